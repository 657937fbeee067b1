/**
 * A page counting down to the next local midnight ("hh:mm:ss"). It has no prefab and nothing opens
 * it in this build.
 */
import { director, type Label, register } from "../engine/index";
import { BasePage } from "./BasePage";

const DAY_MS = 86_400_000;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** "hh:mm:ss" of a count of seconds; a fraction of a second counts as a whole one. */
export function countdownText(secondsLeft: number): string {
  if (!(secondsLeft > 0)) return "00:00:00";
  // rounded up as a whole first, so 59.5 s shows "00:01:00" and never "00:00:60"
  const total = Math.ceil(secondsLeft);
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

@register("countdownPage")
export class countdownPage extends BasePage {
  /** The countdown label. */
  time: Label | null = null;
  #left = 0;

  override _init(_data?: unknown): void {
    const now = director.now();
    const dayStart = new Date(now);
    dayStart.setHours(0, 0, 0, 0);
    this.#left = (dayStart.getTime() + DAY_MS - now) / 1000;
    this.run();
    this.schedule(this.run, 1);
  }

  run(): void {
    this.#left -= 1;
    if (this.#left <= 0) {
      if (this.time) this.time.string = "00:00:00";
      this.unschedule(this.run);
      return;
    }
    if (this.time) this.time.string = countdownText(this.#left);
  }

  override close(_callBack?: () => void): void {
    this.unschedule(this.run);
    this._hide();
  }

  override _onHide(): void {
    super._onHide();
  }
}

export default countdownPage;
