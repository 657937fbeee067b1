/**
 * One level-task row of the level-task page: the fund it pays, the big watermelons it needs, the
 * progress, and a button whose face follows the status (0 "进行中", 1 "领取", 2 "已领取"). A tap
 * on a ready row claims it through the task store and opens `lvRewardPage` with the reply. A claim
 * that the store drops or the server refuses unblocks the row and toasts the reason.
 */
import {
  Color,
  Component,
  type Label,
  type Node,
  type ProgressBar,
  register,
  type Sprite,
  type SpriteFrame,
  type Vec2Like,
} from "../engine/index";
import { finiteOr, isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { REFUSED_TEXT } from "./DrawDataMgr";
import taskDataMgr from "./taskDataMgr";

export const NOT_DONE_TEXT = "当前任务未完成";
export const CLAIMED_TEXT = "您已经领过啦";
const OPEN_TEXT = Color.fromHex("#FFFFFF");
const CLAIMED_COLOR = Color.fromHex("#AC6743");

/** What every level-task row gets beside its own record. */
export interface LvItemExtras {
  current_remove_count: number;
  /** Where the claimed fund flies to (the fund label), in the page's space. */
  endPos: Vec2Like;
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

@register("lvItem")
export class lvItem extends Component {
  btn: Node | null = null;
  btnNode: Node[] = [];
  cash: Label | null = null;
  value_desc: Label | null = null;
  progressLabel: Label | null = null;
  caption: Label | null = null;
  cashIcon: Sprite | null = null;
  cashIconSprite: SpriteFrame[] = [];
  barNode: ProgressBar | null = null;

  _data: Record<string, unknown> = {};
  _index = 0;
  ext_data: LvItemExtras = { current_remove_count: 0, endPos: { x: 0, y: 0 } };
  _couldTouch = true;
  #wired = false;

  override onLoad(): void {
    if (this.#wired) return;
    this.#wired = true;
    EngineUtil.addBtnEvent(this.btn, this.onBtn, this);
  }

  initData(row: Record<string, unknown>, index: number, extras: LvItemExtras): void {
    this._data = row;
    this._index = index;
    this.ext_data = extras;
    this._couldTouch = true;
    const status = finiteOr(row.status, 0);
    const need = finiteOr(row.need_count, 0);
    const done = finiteOr(extras.current_remove_count, 0);
    this.btnNode.forEach((n, i) => {
      n.active = i === (status === 1 ? 1 : status === 2 ? 2 : 0);
    });
    if (this.cashIcon && this.cashIconSprite[status === 2 ? 1 : 0]) {
      this.cashIcon.spriteFrame = this.cashIconSprite[status === 2 ? 1 : 0]!;
    }
    if (this.cash) this.cash.node.color = status === 2 ? CLAIMED_COLOR : OPEN_TEXT;
    let caption = status === 2 ? "已领取奖励" : done >= need ? "已完成可领取" : `累积合成${need}个大西瓜`;
    if (text(row.show_level_desc) !== "") caption = text(row.show_level_desc);
    if (this.caption) this.caption.string = caption;
    if (this.barNode) this.barNode.progress = need > 0 ? Math.min(1, done / need) : 1;
    if (this.cash) this.cash.string = EngineUtil.getMoney(row.reward, "元");
    if (this.value_desc) this.value_desc.string = `${need}个`;
    if (this.progressLabel) this.progressLabel.string = `${done}/${need}`;
  }

  onBtn(): void {
    if (!this._couldTouch) return;
    this._couldTouch = false;
    SdkHelper.reportData("touch_lvItem");
    const status = finiteOr(this._data.status, 0);
    if (status === 1) {
      taskDataMgr.getTaskLvReward(
        false,
        false,
        this._data.task_id,
        "task",
        (reply) => {
          EventMgr.trigger(GameEventType.PAGE_SHOW, {
            name: "lvRewardPage",
            data: { ...reply, endPos: this.ext_data.endPos },
          });
        },
        (reply) => {
          this._couldTouch = true;
          const m =
            isRecord(reply) && typeof reply.message === "string" && reply.message !== "" ? reply.message : REFUSED_TEXT;
          EngineUtil.showManageViewToast1(m);
        },
      );
      return;
    }
    this._couldTouch = true;
    if (status === 2) EngineUtil.showManageViewToast(CLAIMED_TEXT);
    else EngineUtil.showManageViewToast1(NOT_DONE_TEXT);
  }
}

export default lvItem;
