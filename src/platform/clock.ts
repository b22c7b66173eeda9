/** Where the app reads the current moment, so tests can hold time still. */
export interface Clock {
  now(): Date;
}

export function createSystemClock(): Clock {
  return { now: () => new Date() };
}
