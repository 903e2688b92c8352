// The scripted run of the crash test, shared by the recording child and the checking parent.
import { north } from '#/test_support/workout_builders';

export const crashOwner = 7;
export const crashRoot = 'https://zelkovimo.test/api';
/** A session is finished and a new one begun at this many points. */
export const crashSessionLimit = 4000;

/** The latitude of point i of every scripted session: 6 m apart along a meridian. */
export function crashPoint(i: number): number {
  return north(6 * i);
}
