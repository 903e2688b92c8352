// The moments the tests pin their world and clocks to besides today, the fewest that hold what
// calendars get wrong: a Monday that opens a month just after midnight in Jakarta (still the day
// before in UTC), and the first minutes of a year a year ahead of now.
export const PINNED_MOMENTS = [
  { name: 'Monday 1 February 2027, 00:30 in Jakarta', at: '2027-01-31T17:30:00Z' },
  { name: 'Saturday 1 January 2028, 00:15 in Jakarta', at: '2027-12-31T17:15:00Z' },
] as const;
