/**
 * The wheel's prize page: the amount won ("+" and the cash, or the fund when the spin paid no cash)
 * and the prize's picture. Closing it plays the fly-in and stores the balances; when the fly-in
 * ends, a watched watch-again video earns a second spin, otherwise the wheel's continuation runs.
 */
import { type Label, register, type Sprite, type SpriteFrame } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import { isRecord } from "../framework/data/values";
import ClearDataMgr, { type ReplyData } from "../merge/ClearDataMgr";
import { BasePage } from "../toolkit/BasePage";
import turnDataMgr, { type WheelContinuation } from "./turnDataMgr";

/** Milliseconds between the first prize's fly-in and the second spin's wheel. */
export const SECOND_SPIN_DELAY_MS = 800;

function paid(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "" && Number(v) !== 0;
}

/**
 * The "+amount元" of a spin: its cash, or its fund when it paid no cash. A gold slot pays coins
 * only; its prize reads "+N金币" rather than a plainly wrong "+0元".
 */
export function prizeText(reply: ReplyData | undefined): string {
  const cash = reply?.cash;
  if (!paid(cash) && !paid(reply?.fund) && paid(reply?.coin)) return `+${String(reply?.coin)}金币`;
  const amount = paid(cash) ? cash : reply?.fund;
  return `+${amount === undefined || amount === null ? 0 : String(amount)}元`;
}

@register("turnRewardPage")
export class turnRewardPage extends BasePage {
  icon: Sprite | null = null;
  iconLabel: Label | null = null;
  iconArry: (SpriteFrame | null)[] = [];

  data: ReplyData | undefined = undefined;
  callBack: WheelContinuation | undefined = undefined;
  #closed = false;

  override _init(pageData?: unknown): void {
    const d = isRecord(pageData) ? pageData : {};
    this.data = isRecord(d.data) ? (d.data as ReplyData) : undefined;
    this.callBack = typeof d.callBack === "function" ? (d.callBack as WheelContinuation) : undefined;
    if (this.iconLabel) this.iconLabel.string = prizeText(this.data);
    const pos = Number(this.data?.pos);
    if (this.icon) this.icon.spriteFrame = this.iconArry[pos - 1] ?? null;
  }

  /** Runs whatever waited behind the wheel: its continuation, or a big-cash page the manager parked. */
  private continueRoad(): void {
    if (this.callBack) {
      this.callBack();
      return;
    }
    const mgr = ClearDataMgr.Instance;
    const parked = mgr.callBack;
    if (typeof parked === "function") {
      mgr.callBack = undefined;
      parked();
    }
  }

  override close(): void {
    if (this.#closed) return;
    this.#closed = true;
    AudioManager.instance().playEffect("button");
    const reply = this.data ?? {};
    PlayerDataSys._getInstance().checkBackData({
      cash_balance: reply.cash_balance,
      cash: reply.cash,
      fund_balance: reply.fund_balance,
      fund: reply.fund,
      cb: () => {
        if (turnDataMgr.turnCpm?.step === 2) {
          turnDataMgr.showTurnPage({ callBack: this.callBack ?? (() => this.continueRoad()) }, SECOND_SPIN_DELAY_MS);
        } else {
          this.continueRoad();
        }
      },
    });
    super.close();
  }
}
