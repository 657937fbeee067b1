/**
 * Two older task pop-ups and their row: `taskPage` lists level-count tasks ("第N个任务": pass a
 * number of levels to claim a reward), `DailyTasksAwardPage` claims one daily task's reward with a
 * video. No layout ships for them.
 */
import { Component, type Label, type Node, type RichText, register } from "../../engine/index";
import PlayerDataSys from "../../framework/controller/PlayerDataSys";
import PlayerDataMgr from "../../framework/data/PlayerDataMgr";
import { isRecord } from "../../framework/data/values";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import AdManager, { type CpmRecord } from "../../framework/Platform/AdManager";
import SdkHelper from "../../framework/SdkHelper";
import EngineUtil from "../../framework/Utils/EngineUtil";
import { BasePage } from "../../toolkit/BasePage";
import type { barNode } from "../../toolkit/barNode";
import type { ScrollViewCtrl } from "../../toolkit/ScrollViewCtrl";
import taskDataMgr from "../taskDataMgr";

/** A count on a row: a whole number that is neither negative nor missing. */
function count(v: unknown): number {
  const n = Number(v);
  // NaN, infinities and values at or below 0 all become 0, and a fraction is cut: "7.9" gives 7,
  // undefined gives 0.
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** What one level-count task row reads. */
export function taskRowView(task: Record<string, unknown>, extra: { current_barrier_num?: unknown; nowId?: unknown }) {
  // The reward is ready once current_barrier_num reaches need + 1, not need. With need 5 and
  // passed 3, left is 3 and the progress reads 2 of 5; with passed 6, need + 1 - passed is 0, so
  // the row reads "可领取" and the progress is 5 of 5.
  const passed = count(extra.current_barrier_num);
  const need = count(task.sum_barrier_count);
  const left = Math.max(0, need + 1 - passed);
  // Status 2 outranks the level count: a claimed row keeps its claimed text however many levels
  // are passed, and can't be the current one.
  const claimed = Number(task.status) === 2;
  // A strict comparison: the id must match in type as well as value, so "3" and 3 are different
  // tasks here.
  const current = !claimed && task.task_id === extra.nowId;
  let desc: string;
  if (claimed) desc = "已领取奖励";
  else if (need + 1 - passed <= 0) desc = "可领取";
  else desc = `再过<color=#FF0000>${left}</color>关可领取奖励`;
  // The cash text depends on `current`: that row shows its actual `reward`, the others show
  // `show_max_reward`. The progress value is passed - 1, held at 0 when no level is counted.
  return {
    claimed,
    current,
    desc,
    cash: EngineUtil.getMoney(current ? task.reward : task.show_max_reward, "元"),
    title: `第${String(task.task_id ?? 0)}个任务`,
    progress: { value: Math.max(0, passed - 1), total: need },
  };
}

@register("taskItem")
export class taskItem extends Component {
  doing: Node | null = null;
  bg: Node | null = null;
  max: Node | null = null;
  getIcon: Node | null = null;
  Btn: Node | null = null;
  count: Label | null = null;
  cash: Label | null = null;
  desc: RichText | null = null;
  bar: barNode | null = null;

  /**
   * `extra` is read in the shape that taskPage.refresh passes as extData. Anything that is not a
   * record is read as an empty one, so the row still draws, with zero counts.
   */
  initData(task: unknown, _index?: number, extra?: unknown): void {
    const v = taskRowView(isRecord(task) ? task : {}, isRecord(extra) ? extra : {});
    if (this.desc) this.desc.string = v.desc;
    if (this.getIcon) this.getIcon.active = v.claimed;
    if (this.Btn) this.Btn.active = !v.claimed;
    if (this.doing) this.doing.active = v.current;
    // `max` and `bg` are the opposite of `doing`, so claimed rows show them as well as the rows
    // still waiting their turn.
    if (this.max) this.max.active = !v.current;
    if (this.bg) this.bg.active = !v.current;
    this.bar?.init(v.progress.value, v.progress.total);
    if (this.cash) this.cash.string = v.cash;
    if (this.count) this.count.string = v.title;
  }
}

@register("taskPage")
export class taskPage extends BasePage {
  list: ScrollViewCtrl | null = null;
  turnItem: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    EventMgr.listen(GameEventType.TASK_REFRESH, this.refresh, this);
  }

  override _init(): void {
    this.refresh();
  }

  refresh(): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    const tasks = taskDataMgr.taskData;
    const first = taskDataMgr.getFirst();
    // Without a first task, a task array or a list, whatever the list showed before stays as it
    // was; MAIN_BLACK_HIDE has already gone out by then.
    if (!isRecord(first) || !Array.isArray(tasks) || !this.list) return;
    this.list.init(tasks, { extData: { current_barrier_num: taskDataMgr.current_barrier_num, nowId: first.task_id } });
    this.list.scrollToTop();
  }
}

@register("DailyTasksAwardPage")
export class DailyTasksAwardPage extends BasePage {
  cashValue: Label | null = null;
  goldValue: Label | null = null;
  cashNode: Node | null = null;
  goldNode: Node | null = null;
  data: Record<string, unknown> = {};
  /**
   * Set by the first tap and not cleared anywhere in the class, so one instance requests at most
   * one video.
   */
  #claiming = false;

  override _init(pageData?: unknown): void {
    this.data = isRecord(pageData) ? pageData : {};
    // Both nodes are hidden first, so an amount shown by an earlier _init does not stay when the
    // new data lacks it.
    if (this.cashNode) this.cashNode.active = false;
    if (this.goldNode) this.goldNode.active = false;
    // A missing or non-numeric amount becomes NaN, which is falsy like 0, so its node stays
    // hidden.
    if (Number(this.data.show_max_reward)) {
      if (this.cashNode) this.cashNode.active = true;
      if (this.cashValue) this.cashValue.string = `+${EngineUtil.getMoney(this.data.show_max_reward, "")}元`;
    }
    if (Number(this.data.gold)) {
      if (this.goldNode) this.goldNode.active = true;
      if (this.goldValue) this.goldValue.string = `+${EngineUtil.getMoney(this.data.gold, "")}`;
    }
  }

  /** The claim button: the page closes and the task is claimed once its video has been watched. */
  Reward(): void {
    if (this.#claiming) return;
    this.#claiming = true;
    // Taken before the page closes: the claim runs in the video's callback, and `data` may have
    // been replaced by another _init by then.
    const taskId = this.data.task_id;
    this.close();
    EventMgr.trigger(GameEventType.PAGE_CLOSE, "DailyTasksPage");
    AdManager.getInstance().playVideoAd(
      (record: CpmRecord) => {
        // The claim sits inside the video callback, which uses only the copied id, events and
        // singletons, so it does not need the closed page's nodes.
        taskDataMgr.getTaskDailyReward(
          true,
          true,
          taskId,
          "daily_task",
          (reply) => {
            // The spread comes first, so type 1 replaces a `type` carried by the reply.
            const result: Record<string, unknown> = { ...reply, type: 1 };
            EventMgr.trigger(GameEventType.DAILYTASKS_REFRESH);
            PlayerDataSys._getInstance().checkBackData({
              ...result,
              // Placed after the spread so that it wins over a `cb` in the reply; the bubble is
              // set when checkBackData runs it.
              cb: () => PlayerDataMgr._getInstance().setBubble(result.bubble),
            });
          },
          undefined,
          record,
        );
      },
      null,
      "daily_task",
      1,
    );
    // Sent for the tap itself, without checking that the video was watched or the task claimed.
    SdkHelper.reportData("DailyTasksAwardPage_video");
  }
}
