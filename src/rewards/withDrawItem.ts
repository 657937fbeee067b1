/**
 * One fund option row of the level-task page: the amount ("1元") and the check mark of the chosen
 * option. A tap chooses the row's option through `CHOOSE_WITHDRAW`.
 */
import { register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { DrawDataItem, type WithdrawOption } from "./DrawDataMgr";
import taskDataMgr from "./taskDataMgr";
import { OptionRow, text } from "./withdrawPageCore";

@register("withDrawItem")
export class withDrawItem extends OptionRow {
  protected readonly chooseEvent = GameEventType.CHOOSE_WITHDRAW;

  /** The amount as it comes. */
  protected caption(option: WithdrawOption): string {
    return `${text(option.real_amount)}元`;
  }

  protected clickFields(o: WithdrawOption): Record<string, unknown> {
    return { real_amount: o.real_amount, type: "fundwithdraw" };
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
