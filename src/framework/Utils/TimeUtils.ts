import { director } from "../../engine/index";

/** Two clock functions on the engine's wall clock (boot time plus engine time). */
export class TimeUtils {
  /** Epoch milliseconds. */
  static getTimeInMilliseconds(): number {
    return director.now();
  }

  /** Epoch seconds, rounded down. */
  static getTimeinSeconds(): number {
    return Math.floor(director.now() / 1000);
  }
}

export default TimeUtils;
