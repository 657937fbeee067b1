/**
 * The video notice: a 1.3-second banner the ad manager shows before a rewarded video, with the data
 * of the server's description of the coming video ({desc, reward, cb?}). It tells what the video
 * is worth and closes itself; the screen behind it stays undimmed.
 */
import { type Label, type Node, type RichText, register } from "../engine/index";
import { isRecord } from "../framework/data/values";
import EngineUtil from "../framework/Utils/EngineUtil";
import { BasePage } from "../toolkit/BasePage";

/** Seconds the notice stays up. */
export const VIDEO_NOTICE_TIME = 1.3;
/** The description that asks for the short "watch the video" banner. */
export const WATCH_VIDEO_DESC = "看完视频";
/** The text when the description has none. */
export const DEFAULT_VIDEO_DESC = "看完视频翻倍领奖";

@register("videoRewardPage")
export class videoRewardPage extends BasePage {
  desc: RichText | null = null;
  count: Label | null = null;
  value: Label | null = null;
  tosatBg: Node | null = null;
  iconbg: Node | null = null;
  #cb: (() => void) | null = null;
  #closed = false;

  override onLoad(): void {
    // the notice dims nothing: the mask fades to transparent
    this._animInit({ endOpacity: 0 });
    super.onLoad();
  }

  override _init(data?: unknown): void {
    const d = isRecord(data) ? data : {};
    const desc = typeof d.desc === "string" ? d.desc : "";
    const short = desc === WATCH_VIDEO_DESC;
    if (this.iconbg) this.iconbg.active = !short;
    if (this.tosatBg) this.tosatBg.active = short;
    if (short) {
      if (this.count) this.count.string = EngineUtil.getMoney(d.reward, "");
    } else if (this.value) {
      this.value.string = `提现${EngineUtil.getMoney(d.reward, "")}元`;
    }
    if (this.desc) this.desc.string = desc !== "" ? desc : DEFAULT_VIDEO_DESC;
    this.#cb = typeof d.cb === "function" ? (d.cb as () => void) : null;
    this.unscheduleAllCallbacks();
    this.scheduleOnce(() => this.close(), VIDEO_NOTICE_TIME);
  }

  /** Closes as a page, then runs the data's `cb` (once). */
  override close(callBack?: () => void): void {
    if (this.#closed) return;
    this.#closed = true;
    this.unscheduleAllCallbacks();
    super.close(callBack);
    const cb = this.#cb;
    this.#cb = null;
    if (cb) cb();
  }
}

export default videoRewardPage;
