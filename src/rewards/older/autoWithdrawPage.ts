/**
 * The older eight-slot lucky draw: a spin asks the server (`tasks/lucky_draw`) for a slot, the
 * wheel turns eight turns back to it in 3 s, and the prize page follows. One draw at a time: the
 * button does nothing while a draw is out or the wheel turns. No layout ships for it.
 */
import { type Label, type Node, register, tween } from "../../engine/index";
import { isRecord } from "../../framework/data/values";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import Service from "../../framework/service/Service";
import EngineUtil from "../../framework/Utils/EngineUtil";
import { BasePage } from "../../toolkit/BasePage";
import DrawDataMgr from "../DrawDataMgr";
import turnDataMgr from "../turnDataMgr";

export const UNKNOWN_ERROR_TEXT = "未知错误";

/** Where the wheel rests for a slot (1..8): eight turns back and the slot's 45° step. */
export function drawAngle(position: number): number {
  return 45 * position - 2880;
}

@register("autoWithdrawPage")
export class autoWithdrawPage extends BasePage {
  turnRoot: Node | null = null;
  turnItem: Node | null = null;
  btn: Node | null = null;
  msg: Label | null = null;
  data: Record<string, unknown> | undefined = undefined;
  /** A draw is out or the wheel turns. */
  #busy = false;

  override onLoad(): void {
    super.onLoad();
    EngineUtil.registerBtnEvent(this.btn, this.onClick, this);
    EventMgr.listen(GameEventType.TURN_REFRESH, this.initData, this);
  }

  override _init(): void {
    if (turnDataMgr.draw_list) this.initData();
    else turnDataMgr.getTurnData();
  }

  /** The slots draw nothing of their own. */
  initData(): void {}

  onClick(): void {
    if (this.#busy) return;
    this.#busy = true;
    this.getTurntable();
  }

  getTurntable(): void {
    Service.goToTurntable().then(
      (reply) => {
        if (!this.isValid) return;
        if (typeof reply.code === "number" && reply.code < 0) {
          this.#busy = false;
          EngineUtil.showManageViewToast1(typeof reply.message === "string" ? reply.message : "");
          return;
        }
        this.data = isRecord(reply.data) ? { ...reply.data } : {};
        this.spin();
      },
      (err: unknown) => {
        EngineUtil.reconnectFai();
        if (isRecord(err) && err.code === -1) {
          this.#busy = false;
          EngineUtil.showManageViewToast1(
            typeof err.message === "string" && err.message !== "" ? err.message : UNKNOWN_ERROR_TEXT,
          );
          return;
        }
        // the reconnect page's retry draws again; the page stays busy meanwhile
        EngineUtil.httpErr(err, () => this.getTurntable());
      },
    );
  }

  private spin(): void {
    const position = Number(this.data?.position);
    const wheel = this.turnRoot;
    if (!wheel || !Number.isFinite(position)) {
      this.submitGame();
      return;
    }
    tween(wheel)
      .to(3, { angle: drawAngle(position) }, { easing: "sineOut" })
      .call(() => this.submitGame())
      .start();
  }

  /** After the spin: the prize page (a cash draw refreshes its countdown first), or the draw's message. */
  submitGame(): void {
    const d = this.data ?? {};
    const open = (): void => EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "turnTipsPage", data: d });
    if (d.result === true && d.amount_type === "allowance") open();
    else if (d.result === true) {
      DrawDataMgr.requireWdData(
        () => {
          for (const o of DrawDataMgr.getItems()) if (o.extract_type === "draw") d.remain_ts = o.remain_ts;
          open();
        },
        () => open(),
      );
    } else {
      EngineUtil.showManageViewToast1(typeof d.msg === "string" ? d.msg : "");
    }
    this._hide();
    EventMgr.trigger(GameEventType.NEXT_QUESTION);
  }
}

export default autoWithdrawPage;
