/**
 * Least stand-in of the tick timer: only what the utility library reads, until the timer
 * components replace this file. No instance ever exists, so the library uses the engine clock.
 */
export class TimerCounter {
  /** The live timer component, while one exists. */
  static instance: TimerCounter | null = null;
  /** The tick counter. */
  time = 0;

  getTime(): number {
    return this.time;
  }
}

export default TimerCounter;
