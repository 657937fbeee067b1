/**
 * One row of the daily task page: a daily or challenge task with its reward, its progress and a
 * button whose face follows the task's status (running, ready to claim, claimed).
 */
import {
  Color,
  Component,
  type Label,
  type Node,
  type ProgressBar,
  type RichText,
  register,
  type Sprite,
  type SpriteFrame,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import taskDataMgr from "./taskDataMgr";

/** The button's label and colour per status: 0 running, 1 ready, 2 claimed. */
export const ROW_BUTTONS: readonly { text: string; color: string }[] = [
  { text: "进行中", color: "#2074AC" },
  { text: "领取", color: "#90560A" },
  { text: "已领取", color: "#737B76" },
];

/** A count shown on a row: a whole number that is neither negative nor missing. */
export function rowCount(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The bar's fill: 0 for a task without a target, never above 1. */
export function rowProgress(current: unknown, total: unknown): number {
  const t = rowCount(total);
  return t > 0 ? Math.min(1, rowCount(current) / t) : 0;
}

@register("DailyTasksItem")
export class DailyTasksItem extends Component {
  btn: Node | null = null;
  btnSprite: (SpriteFrame | null)[] = [];
  btn_desc: Label | null = null;
  redValueLabel: Label | null = null;
  everydayLabel: RichText | null = null;
  ProgressBar: ProgressBar | null = null;
  valueLabelProgress: Label | null = null;

  _data: Record<string, unknown> | undefined = undefined;
  _couldTouch = true;

  override onLoad(): void {
    EngineUtil.registerBtnEvent(this.btn, this.onClick, this);
  }

  initData(row: unknown): void {
    this._data = isRecord(row) ? row : {};
    this._couldTouch = true;
    const status = Number(this._data.status);
    const face = ROW_BUTTONS[status] ?? ROW_BUTTONS[0];
    if (this.btn_desc && face) {
      this.btn_desc.string = face.text;
      this.btn_desc.node.color = Color.fromHex(face.color);
    }
    const sprite = this.btn?.getComponent("Sprite") as Sprite | null | undefined;
    const frame = this.btnSprite[status];
    if (sprite && frame) sprite.spriteFrame = frame;
    const d = this._data;
    if (this.redValueLabel) this.redValueLabel.string = `${d.show_max_reward ?? 0}元`;
    if (this.everydayLabel) this.everydayLabel.string = typeof d.task_desc === "string" ? d.task_desc : "";
    if (this.ProgressBar) this.ProgressBar.progress = rowProgress(d.current_num, d.task_num);
    if (this.valueLabelProgress) this.valueLabelProgress.string = `${rowCount(d.current_num)}/${rowCount(d.task_num)}`;
  }

  onClick(): void {
    if (!this._couldTouch || !this._data) return;
    this._couldTouch = false;
    AudioManager.instance().playEffect("button");
    const status = Number(this._data.status);
    if (status === 1) {
      const type = taskDataMgr.currentType === 1 ? "challenge_task" : "daily_task";
      taskDataMgr.getTaskDailyReward(false, false, this._data.task_id, type, (reply) => {
        EventMgr.trigger(GameEventType.DAILYTASKS_REFRESH);
        PlayerDataSys._getInstance().checkBackData({
          ...reply,
          cb: () => PlayerDataMgr._getInstance().setBubble(reply.bubble),
        });
      });
      // the claim is out: the row takes taps again (the store drops a second claim meanwhile)
      this._couldTouch = true;
      return;
    }
    EngineUtil.showManageViewToast1(status === 2 ? "您已经领过啦" : "任务未完成");
    this._couldTouch = true;
  }

  /** Frees the row's tap guard. */
  ReFlash(): void {
    this._couldTouch = true;
  }
}
