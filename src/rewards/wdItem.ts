/**
 * One option row of the cash withdrawal page: the ratio ("1%提现"), a badge with the option's tip,
 * and the check mark of the chosen option. A tap chooses the row's option through `CHOOSE_WD`.
 */
import { Color, Component, type Label, LabelOutline, type Node, register } from "../engine/index";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import DrawDataMgr, { DrawDataItem, OptionType, type WithdrawOption } from "./DrawDataMgr";

export const CHOSEN_TEXT = Color.fromHex("#FFFFFF");
export const OTHER_TEXT = Color.fromHex("#B94D02");

/**
 * An option row's amount in its state's colour: the chosen row's white text on the yellow face
 * keeps a dark outline to stay readable; on the others the outline is off, since brown around
 * brown only smudges the glyphs.
 */
export function paintOption(label: Label | null, chosen: boolean): void {
  if (!label) return;
  label.node.color = chosen ? CHOSEN_TEXT : OTHER_TEXT;
  const outline = label.node.getComponent(LabelOutline);
  if (outline) outline.enabled = chosen;
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

@register("wdItem")
export class wdItem extends Component {
  static readonly RED_BAG = OptionType.RED_BAG;
  static readonly BIG_RED_BAG = OptionType.BIG_RED_BAG;
  static readonly GOLD = OptionType.GOLD;
  static readonly AUTO_RED_BAG = OptionType.AUTO_RED_BAG;

  cash: Label | null = null;
  extract_tipsLabel: Label | null = null;
  choose: Node | null = null;
  timmer: Label | null = null;
  _data: WithdrawOption | null = null;
  cash_id: unknown = undefined;
  _countdown = 0;
  #wired = false;

  override onEnable(): void {
    EventMgr.listen(GameEventType.CHOOSE_WD, this.setStatus, this);
    if (!this.#wired) {
      this.#wired = true;
      EngineUtil.registerBtnEvent(this.node, this.onClick, this);
    }
  }

  override onDisable(): void {
    EventMgr.ignore(GameEventType.CHOOSE_WD, this.setStatus, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  init(extract_id: unknown, option: WithdrawOption): void {
    this._data = option;
    this.cash_id = extract_id;
    if (this.choose) this.choose.active = false;
    this.unschedule(this.setSch);
    if (this.cash) this.cash.string = `${text(option.extract)}提现`;
    paintOption(this.cash, false);
    const tips = text(option.extract_tips);
    if (this.extract_tipsLabel) {
      this.extract_tipsLabel.string = tips;
      const badge = this.extract_tipsLabel.node.parent;
      if (badge && badge !== this.node) badge.active = tips !== "";
    }
  }

  /** Marks the row when the choice is its option; an empty choice unmarks every row. */
  setStatus(choice?: unknown): void {
    if (!this._data) return;
    const chosen = isRecord(choice) && choice.extract_id !== undefined && choice.extract_id === this._data.extract_id;
    if (this.choose) this.choose.active = chosen;
    paintOption(this.cash, chosen);
  }

  onClick(): void {
    const o = this._data;
    if (!o) return;
    SdkHelper.reportData("u_click_withdraw_item", {
      extract: o.extract,
      real_amount: o.real_amount,
      type: "redwithdraw",
    });
    EventMgr.trigger(GameEventType.CHOOSE_WD, o);
  }

  /** The row's countdown (nothing starts it): one second less per tick, the row gone at the end. */
  setSch(): void {
    this._countdown -= 1;
    if (this.timmer) this.timmer.string = EngineUtil.secondsToMS(Math.max(0, this._countdown));
    if (this._countdown >= 0) return;
    this.unschedule(this.setSch);
    this.node.active = false;
    EventMgr.trigger(GameEventType.CHOOSE_WD, new DrawDataItem());
    DrawDataMgr.requireWdData(() => EventMgr.trigger(GameEventType.TIMMER_REFRESH));
  }
}

export default wdItem;
