// The three sports: each name is both the identifier the service and the store keep and the
// label the member sees.

export const SPORT_WALK = 'Jalan Kaki';
export const SPORT_RUN = 'Lari';
export const SPORT_RIDE = 'Sepeda';

export type Sport = typeof SPORT_WALK | typeof SPORT_RUN | typeof SPORT_RIDE;

/** The order of the recorder's sport choice. */
export const RECORDER_SPORTS = [SPORT_WALK, SPORT_RUN, SPORT_RIDE] as const;
/** The order of the sport filters of the lists and rankings, and the choices of a club form. */
export const FILTER_SPORTS = [SPORT_RUN, SPORT_RIDE, SPORT_WALK] as const;

/** The label shown for a sport: its name. */
export function sportLabel(sport: Sport): string {
  return sport;
}

export function isSport(value: unknown): value is Sport {
  return value === SPORT_WALK || value === SPORT_RUN || value === SPORT_RIDE;
}

/** Whether a sport counts steps: walks and runs do, rides do not. */
export function countsSteps(sport: string): boolean {
  return sport === SPORT_WALK || sport === SPORT_RUN;
}
