/**
 * The daily task page: the daily and the challenge tasks on two tabs, each a virtualised list of
 * `DailyTasksItem` rows, with a count badge per tab. It follows the task store through
 * `DAILYTASKS_REFRESH` for as long as it is open. Nothing in the game opens it yet.
 */
import { type Label, type Node, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { AnimType, BasePage } from "../toolkit/BasePage";
import type { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import { rowCount } from "./DailyTasksItem";
import taskDataMgr from "./taskDataMgr";

/**
 * Shows the two task lists from the store and switches between them. `taskDataMgr.currentType`
 * says which tab is open, 1 for the challenges, and the rows read it too when they claim a reward.
 * A tab tap sets it and calls `_init`, which redraws the tabs, the badges and both lists; a
 * refresh that names a list redraws the badges and at most that list. Badge counts come from the
 * stored content and are 0 when that is not a record.
 */
function tipsOf(content: unknown): number {
  return isRecord(content) ? rowCount(content.task_tips_num) : 0;
}

function show(node: Node | null | undefined, on: boolean): void {
  if (node?.isValid) node.active = on;
}

@register("DailyTasksPage")
export class DailyTasksPage extends BasePage {
  dailyList: ScrollViewCtrl | null = null;
  challengeList: ScrollViewCtrl | null = null;
  dailyScrollView: Node | null = null;
  challengeScrollView: Node | null = null;
  selectedTodayLabel: Label | null = null;
  UnselectedTodayLabel: Label | null = null;
  selectedChallengeLabel: Label | null = null;
  UnselectedChallengeLabel: Label | null = null;
  completed: Node | null = null;
  _couldTouch = true;

  override onLoad(): void {
    this._animInit({ animType: AnimType.FADE });
    super.onLoad();
    // The store outlives the page, so the tab is set back to daily on opening and again in
    // `onDestroy`.
    taskDataMgr.currentType = 0;
    EventMgr.listen(GameEventType.DAILYTASKS_REFRESH, this.refresh, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
    taskDataMgr.currentType = 0;
    super.onDestroy();
  }

  onClickTodayBtn(): void {
    this.switchTab(0);
  }

  onClickChallengeBtn(): void {
    this.switchTab(1);
  }

  private switchTab(type: number): void {
    AudioManager.instance().playEffect("button");
    taskDataMgr.currentType = type;
    this._init();
  }

  refresh(which?: unknown): void {
    // The value names the list that changed, 0 for daily and 1 for challenge; an event with
    // anything else redraws nothing.
    if (which === 0 || which === 1) this._init(which);
  }

  override _init(which?: unknown): void {
    // `_init` is also the redraw, so this and the music pause run on tab taps and refreshes, not
    // just on opening.
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    AudioManager.instance().pauseMusic("bgm");
    const daily = tipsOf(taskDataMgr.TaskContentData);
    const challenge = tipsOf(taskDataMgr.taskChallengeContentData);
    const onChallenge = taskDataMgr.currentType === 1;
    show(this.challengeScrollView, onChallenge);
    show(this.dailyScrollView, !onChallenge);
    this.showTabLooks(onChallenge);
    this.badge(this.selectedTodayLabel, daily);
    this.badge(this.UnselectedTodayLabel, daily);
    this.badge(this.selectedChallengeLabel, challenge);
    this.badge(this.UnselectedChallengeLabel, challenge);
    const dailyRows = taskDataMgr.taskData;
    const challengeRows = taskDataMgr.taskChallengeData;
    // A refresh for the hidden tab changes only its badge; its rows are filled when the tab is
    // tapped, as that call passes no `which`. Rows missing from the store leave the list as it
    // stands.
    if (which === 0) {
      if (dailyRows && !onChallenge) this.fill(this.dailyList, dailyRows, true);
    } else if (which === 1) {
      if (challengeRows && onChallenge) this.fill(this.challengeList, challengeRows, true);
    } else {
      if (dailyRows) this.fill(this.dailyList, dailyRows, false);
      if (challengeRows) this.fill(this.challengeList, challengeRows, false);
    }
  }

  /** Each tab shows its selected or its plain look (the badge labels sit inside the looks). */
  private showTabLooks(onChallenge: boolean): void {
    // From the count label up: first the badge, then the look.
    const look = (label: Label | null): Node | null | undefined => label?.node.parent?.parent;
    show(look(this.selectedTodayLabel), !onChallenge);
    show(look(this.UnselectedTodayLabel), onChallenge);
    show(look(this.selectedChallengeLabel), onChallenge);
    show(look(this.UnselectedChallengeLabel), !onChallenge);
  }

  /** A tab's badge: shown with its count above 0, hidden otherwise. */
  private badge(label: Label | null, count: number): void {
    if (!label) return;
    show(label.node.parent, count > 0);
    label.string = String(count);
  }

  private fill(list: ScrollViewCtrl | null, rows: unknown[], empty: boolean): void {
    if (!list) return;
    // A refresh of one list empties it before the new rows go in; a tab tap passes false and skips
    // this.
    if (empty) list.init([]);
    list.init(rows);
    list.scrollToTop();
  }

  /** Nothing calls it. */
  onClick(): void {}
}
