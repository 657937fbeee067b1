/**
 * One fund option row of the level-task page: the amount ("1元") and the check mark of the chosen
 * option. A tap chooses the row's option through `CHOOSE_WITHDRAW`.
 */
import { Component, type Label, type Node, register } from "../engine/index";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import taskDataMgr from "./taskDataMgr";
import { DrawDataItem, OptionType, type WithdrawOption } from "./DrawDataMgr";
import { paintOption } from "./wdItem";

@register("withDrawItem")
export class withDrawItem extends Component {
  static readonly RED_BAG = OptionType.RED_BAG;
  static readonly BIG_RED_BAG = OptionType.BIG_RED_BAG;
  static readonly GOLD = OptionType.GOLD;
  static readonly AUTO_RED_BAG = OptionType.AUTO_RED_BAG;

  cash: Label | null = null;
  choose: Node | null = null;
  _data: WithdrawOption | null = null;
  cash_id: unknown = undefined;
  _countdown = 0;
  #wired = false;

  override onEnable(): void {
    EventMgr.listen(GameEventType.CHOOSE_WITHDRAW, this.setStatus, this);
    if (!this.#wired) {
      this.#wired = true;
      EngineUtil.registerBtnEvent(this.node, this.onClick, this);
    }
  }

  override onDisable(): void {
    EventMgr.ignore(GameEventType.CHOOSE_WITHDRAW, this.setStatus, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  init(extract_id: unknown, option: WithdrawOption): void {
    this._data = option;
    this.cash_id = extract_id;
    if (this.choose) this.choose.active = false;
    this.unschedule(this.setSch);
    if (this.cash)
      this.cash.string = `${option.real_amount === undefined || option.real_amount === null ? "" : String(option.real_amount)}元`;
    paintOption(this.cash, false);
  }

  setStatus(choice?: unknown): void {
    if (!this._data) return;
    const chosen = isRecord(choice) && choice.extract_id !== undefined && choice.extract_id === this._data.extract_id;
    if (this.choose) this.choose.active = chosen;
    paintOption(this.cash, chosen);
  }

  onClick(): void {
    const o = this._data;
    if (!o) return;
    SdkHelper.reportData("u_click_withdraw_item", { real_amount: o.real_amount, type: "fundwithdraw" });
    EventMgr.trigger(GameEventType.CHOOSE_WITHDRAW, o);
  }

  /** The row's countdown (nothing starts it). */
  setSch(): void {
    this._countdown -= 1;
    if (this._countdown >= 0) return;
    this.unschedule(this.setSch);
    this.node.active = false;
    EventMgr.trigger(GameEventType.CHOOSE_WITHDRAW, new DrawDataItem());
    taskDataMgr.getLevelTaskData(() => EventMgr.trigger(GameEventType.TASK_REFRESH));
  }
}

export default withDrawItem;
