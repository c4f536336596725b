/** The device's clock, read through here so tests can set the day. */
export const deviceClock = {
  now: (): Date => new Date(),
};
