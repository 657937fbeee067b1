/**
 * One option row of the cash withdrawal page: the ratio ("1%提现"), a badge with the option's tip,
 * and the check mark of the chosen option. A tap chooses the row's option through `CHOOSE_WD`.
 */
import { type Label, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import DrawDataMgr, { DrawDataItem, type WithdrawOption } from "./DrawDataMgr";
import { OptionRow, text } from "./withdrawPageCore";

export { CHOSEN_TEXT, OTHER_TEXT } from "./withdrawPageCore";

@register("wdItem")
export class wdItem extends OptionRow {
  extract_tipsLabel: Label | null = null;
  timmer: Label | null = null;
  protected readonly chooseEvent = GameEventType.CHOOSE_WD;

  protected caption(option: WithdrawOption): string {
    return `${text(option.extract)}提现`;
  }

  protected clickFields(o: WithdrawOption): Record<string, unknown> {
    return { extract: o.extract, real_amount: o.real_amount, type: "redwithdraw" };
  }

  override init(extract_id: unknown, option: WithdrawOption): void {
    super.init(extract_id, option);
    const tips = text(option.extract_tips);
    if (this.extract_tipsLabel) {
      this.extract_tipsLabel.string = tips;
      const badge = this.extract_tipsLabel.node.parent;
      if (badge && badge !== this.node) badge.active = tips !== "";
    }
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
