/**
 * The money buttons of the main screen's top bar and the merge-N-fruits task box: the cash button
 * (cash withdrawal page), the level button with caption, pulse, masks and the alternating bubble
 * (level-task page), the settings button, the small-cash-out badge, and the task box (task page).
 * Two layouts exist; the A/B flag `main_button_rule` picks the alternative one ("s2") once at load.
 * Everything drawn comes from the task store and the player record, redrawn on their announcements.
 * The component also carries openers that no control of the scene is wired to (the red bubble's
 * video packet, the daily and older task pages, a tips page, the cash page as a pop-up, the older
 * withdrawal page and the test build's wheel).
 */
import {
  Animation,
  Button,
  Component,
  clickHandler,
  Label,
  type Node,
  RichText,
  register,
  Sprite,
  type SpriteFrame,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import abTestSys from "../framework/controller/abTestSys";
import { isSwitchOn } from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import taskStore from "../rewards/taskDataMgr";
import turnDataMgr from "../rewards/turnDataMgr";

export const NOVICE_TOAST = "完成新手引导可解锁";
export const BUBBLE_TURN_S = 5;
/** The guide tasks, which show no marker on the task box. */
export const GUIDE_TASKS: readonly string[] = ["cash_task_1", "cash_task_2", "cash_task_3"];
/** The video red packet's kind for a bubble (its page counts 0 box, 1 bubble, 2 clear). */
export const BUBBLE_RED_TYPE = 1;
/** Spins the wheel opener of the test build hands out. */
export const TEST_SPINS = 10;

/** What the buttons read from and write to the task store. */
interface TaskStoreView {
  show_level_descArray?: unknown;
  show_level_des_value?: unknown;
  show_level_desc?: unknown;
  clicked_fund_icon?: unknown;
  check_active_status?: unknown;
  SyntheticTaskData?: unknown;
  getLevelTaskData?: (ok?: () => void, fail?: () => void) => void;
  getTaskData?: (ok?: () => void, fail?: () => void) => void;
  getLevelChallengeTaskData?: (ok?: () => void) => void;
}

type Fetch = "getLevelTaskData" | "getTaskData";

const store = (): TaskStoreView => taskStore as unknown as TaskStoreView;
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

@register("buttonMgr")
export class buttonMgr extends Component {
  main_button_rule_s0: Node | null = null;
  main_button_rule_s1: Node | null = null;
  settingBtnS0: Node | null = null;
  settingBtnS1: Node | null = null;
  cashBalanceBtnS0: Node | null = null;
  cashBalanceBtnS1: Node | null = null;
  cashBalanceContentS0: Node | null = null;
  cashBalanceContentS1: Node | null = null;
  levelBtnS0: Node | null = null;
  levelBtnS1: Node | null = null;
  levelBalanceBtn: Node | null = null;
  red_desc_s0: RichText | null = null;
  red_desc_s1: RichText | null = null;
  fundMask_s0: Node | null = null;
  fundMask_s1: Node | null = null;
  fundMaskFirstS1: Node | null = null;
  availableS0: Node | null = null;
  availableS1: Node | null = null;
  anim_levelBtn: Animation | null = null;
  Label_levelBtn: Label | null = null;
  syntheticText: RichText | null = null;
  syntheticCash: Label | null = null;
  redLabel: Node | null = null;
  syntheticProgress: Sprite | null = null;
  syntheticSprite: Sprite | null = null;
  fruitSprite: SpriteFrame[] = [];

  /** The alternative layout is on show (chosen at load). */
  #alt = false;

  override onLoad(): void {
    this.#alt = abTestSys._getInstance().main_button_rule === "s2";
    EventMgr.listen(GameEventType.TASK_DESC_REFRESH, this.refreshDesc, this);
    EventMgr.listen(GameEventType.LEVELBTN_REFRESH, this.refreshLevelBtn, this);
    EventMgr.listen(GameEventType.SET_AVILABLE, this.refreshAvailable, this);
    EventMgr.listen(GameEventType.SYNTHETICTASK_REFRESH, this.refreshSyntheticTask, this);

    const wire = (n: Node | null, fn: () => void, props = {}) => EngineUtil.registerBtnEvent(n, fn, this, "", props);
    for (const n of [
      this.cashBalanceBtnS0,
      this.cashBalanceBtnS1,
      this.cashBalanceContentS0,
      this.cashBalanceContentS1,
      this.red_desc_s0?.node.parent ?? null,
      this.red_desc_s1?.node.parent ?? null,
    ]) {
      wire(n, this.openNewWdPage);
    }
    for (const n of [this.availableS0, this.availableS1]) wire(n, this.openNewWdPage, { isScale: false });
    for (const n of [this.levelBtnS0, this.levelBtnS1, this.levelBalanceBtn]) wire(n, this.onLevelBtn);
    for (const n of [this.settingBtnS0, this.settingBtnS1]) wire(n, this.onShowUserInfoPage);

    this.refreshDesc();
    this.refreshAvailable();
    this.refreshLevelBtn();
    this.refreshSyntheticTask();
    const s = store();
    s.show_level_desc = texts(s.show_level_descArray)[this.descIndex()] ?? "";
    this.schedule(this.turnBubble, BUBBLE_TURN_S);
    if (this.main_button_rule_s1) this.main_button_rule_s1.active = this.#alt;
    if (this.main_button_rule_s0) this.main_button_rule_s0.active = !this.#alt;
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  private descIndex(): number {
    return store().show_level_des_value === 1 ? 1 : 0;
  }

  private turnBubble(): void {
    const s = store();
    s.show_level_des_value = s.show_level_des_value === 1 ? 0 : 1;
    this.refreshDesc();
  }

  /** Caption of the level button and the bubble. */
  refreshDesc(): void {
    const s = store();
    const caption = text(s.clicked_fund_icon);
    if (this.Label_levelBtn) {
      this.Label_levelBtn.string = caption;
      this.Label_levelBtn.node.active = caption !== "";
      const layout = this.Label_levelBtn.node.parent?.getChildByName("Layout");
      if (layout) layout.active = caption === "";
    }
    const list = texts(s.show_level_descArray);
    if (list.length <= 1) s.show_level_des_value = 0;
    const desc = list[this.descIndex()] ?? "";
    s.show_level_desc = desc;
    const rich = this.#alt ? this.red_desc_s1 : this.red_desc_s0;
    if (rich) {
      rich.string = desc;
      const bubble = rich.node.parent;
      if (bubble) bubble.active = desc !== "";
    }
  }

  /** Pulse of the level button and the fund masks. */
  refreshLevelBtn(): void {
    const s = store();
    const active = isSwitchOn(s.check_active_status);
    const caption = text(s.clicked_fund_icon);
    if (this.anim_levelBtn) {
      if (active) this.anim_levelBtn.play();
      else {
        this.anim_levelBtn.stop();
        this.anim_levelBtn.node.scale = 1;
      }
    }
    if (this.fundMaskFirstS1) this.fundMaskFirstS1.active = false;
    const mask = this.#alt ? this.fundMask_s1 : this.fundMask_s0;
    if (mask) mask.active = active && caption === "";
    if (this.#alt && this.fundMaskFirstS1) this.fundMaskFirstS1.active = caption !== "";
  }

  /** The small-cash-out badge; an absent value leaves it as it is. */
  refreshAvailable(): void {
    const v = PlayerDataMgr._getInstance().is_small_cash_extract as unknown;
    if (v === undefined || v === null) return;
    const badge = this.#alt ? this.availableS1 : this.availableS0;
    if (badge) badge.active = isSwitchOn(v);
  }

  /** The task box, while the store holds a task. */
  refreshSyntheticTask(): void {
    const task = store().SyntheticTaskData;
    if (!isRecord(task)) return;
    if (this.redLabel) this.redLabel.active = !GUIDE_TASKS.includes(text(task.task_id));
    if (this.syntheticText) this.syntheticText.string = text(task.task_desc);
    if (this.syntheticCash) this.syntheticCash.string = text(task.show_award_value);
    const process = Number(task.process);
    if (this.syntheticProgress) this.syntheticProgress.fillRange = Number.isFinite(process) ? process / 100 : 0;
    const kind = Math.trunc(Number(task.target_fruit_level));
    const picture = Number.isFinite(kind) ? this.fruitSprite[kind - 1] : undefined;
    if (this.syntheticSprite && picture) this.syntheticSprite.spriteFrame = picture;
  }

  private isNovice(): boolean {
    if (!isSwitchOn(PlayerDataMgr._getInstance().is_novice)) return false;
    EngineUtil.showManageViewToast2(NOVICE_TOAST);
    return true;
  }

  /** Cash button, cash area, bubble and badge: the cash withdrawal page. */
  openNewWdPage(): void {
    if (this.isNovice()) return;
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    AudioManager.instance().pauseMusic("bgm");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "goldWdPage", from: "main" });
    SdkHelper.reportData("u_click_title_cash", { isPop: false });
  }

  /** Level button: the level-task page once the fund dashboard has arrived. */
  onLevelBtn(): void {
    if (this.isNovice()) return;
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    this.fetchThen("getLevelTaskData", () => {
      AudioManager.instance().pauseMusic("bgm");
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "lvTaskPage" });
      SdkHelper.reportData("u_click_title_lvTaskPage", { isPop: false });
    });
  }

  /**
   * Runs a fetch of the task store, then `ok`; a failed fetch (the store has shown why) lowers the
   * general blocker that the caller raised.
   */
  private fetchThen(fetch: Fetch, ok: () => void): void {
    const fail = () => EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    const run = store()[fetch];
    if (typeof run !== "function") {
      // a store that cannot fetch must not leave the screen blocked
      fail();
      return;
    }
    try {
      run.call(taskStore, ok, fail);
    } catch (e) {
      EngineUtil.error(fetch, e);
      fail();
    }
  }

  /** Settings button (novices too). */
  onShowUserInfoPage(): void {
    SdkHelper.reportData("u_click_main_set", { isPop: true });
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    AudioManager.instance().pauseMusic("bgm");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "userInfoPage" });
  }

  /** Task box (novices too): the task page when the task is ready, else what is still to do. */
  onSyntheticTaskBtn(): void {
    AudioManager.instance().playEffect("button");
    const task = store().SyntheticTaskData;
    if (isRecord(task) && Number(task.status) === 1) {
      EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
      AudioManager.instance().pauseMusic("bgm");
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "syntheticTaskPage" });
      return;
    }
    const desc = isRecord(task) ? text(task.task_desc) : "一个西瓜";
    EngineUtil.showManageViewToast2(`再合${desc}自动到账`);
  }

  // --- handlers that no control of the scene is wired to ------------------------------------------

  /** A red bubble: its video red packet, the clicked node's name as the bubble's index. */
  onRedBubbleBtn(event?: { currentTarget?: Node | null; target?: Node | null }): void {
    const node = event?.currentTarget ?? event?.target ?? null;
    EventMgr.trigger(GameEventType.PAGE_SHOW, {
      name: "videoRedPage",
      data: { index: node?.name, type: BUBBLE_RED_TYPE },
    });
  }

  /** The daily task page once the daily list has arrived; the challenge list is fetched beside it. */
  onTaskRewardBtn(): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    this.fetchThen("getTaskData", () => {
      AudioManager.instance().pauseMusic("bgm");
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "DailyTasksPage" });
      SdkHelper.reportData("u_click_title_DailyTasksPage", { isPop: false });
    });
    const challenge = store().getLevelChallengeTaskData;
    if (typeof challenge === "function") challenge.call(taskStore);
  }

  onShowTipsBtn(): void {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameTipsPage" });
  }

  /** As `openNewWdPage`, with the page told it was popped from the main screen. */
  openNewWdPage_pop(): void {
    if (this.isNovice()) return;
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    AudioManager.instance().pauseMusic("bgm");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "goldWdPage", data: { isPop: true, from: "main" } });
    SdkHelper.reportData("u_click_title_cash", { isPop: true });
  }

  /** The older task page once the daily list has arrived. */
  onShowTaskPage(): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    this.fetchThen("getTaskData", () => {
      AudioManager.instance().pauseMusic("bgm");
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "taskPage" });
    });
  }

  /** The older withdrawal page. */
  openGoldPage(): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    AudioManager.instance().playEffect("button");
    AudioManager.instance().pauseMusic("bgm");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "withDrawPage", data: { isPop: true, from: "main" } });
    SdkHelper.reportData("u_click_title_gold", { isPop: true });
  }

  /** Test build: the wheel with ten spins on the held configuration. */
  onTestBtn(): void {
    AudioManager.instance().playEffect("button");
    const conf = PlayerDataMgr._getInstance().turntable_conf;
    // without a held configuration there is no spin count to set; the wheel still opens
    if (isRecord(conf)) conf.count = TEST_SPINS;
    EventMgr.trigger(GameEventType.MAIN_BLACK_SHOW);
    turnDataMgr.showTurnPage();
  }
}

/**
 * Binds the top buttons' parts from the top bar built by the main scene (the layouts
 * "main_button_rule_s0"/"_s1" with their named nodes) and the task box, whose taps reach
 * `onSyntheticTaskBtn` through a click handler. `fruits` are the fruit pictures by kind (entry kind − 1).
 */
export function bindButtonParts(mgr: buttonMgr, top: Node, taskBox: Node | null, fruits: SpriteFrame[]): void {
  const s0 = top.getChildByName("main_button_rule_s0");
  const s1 = top.getChildByName("main_button_rule_s1");
  const at = (root: Node | null, path: string): Node | null => root?.getChildByPath(path) ?? null;
  mgr.main_button_rule_s0 = s0;
  mgr.main_button_rule_s1 = s1;
  mgr.settingBtnS0 = at(s0, "settingBtnS0");
  mgr.settingBtnS1 = at(s1, "settingBtnS1");
  mgr.cashBalanceBtnS0 = at(s0, "cashBalanceBtnS0");
  mgr.cashBalanceBtnS1 = at(s1, "cashBalanceBtnS1");
  mgr.cashBalanceContentS0 = at(s0, "cashBalanceBtnS0/cashBalanceContentS0");
  mgr.cashBalanceContentS1 = at(s1, "cashBalanceBtnS1/cashBalanceContentS1");
  mgr.levelBtnS0 = at(s0, "levelBtnS0");
  mgr.levelBtnS1 = at(s1, "levelBtnS1");
  mgr.levelBalanceBtn = at(s1, "levelBalanceBtn");
  mgr.red_desc_s0 = at(s0, "bubbleS0/red_desc_s0")?.getComponent(RichText) ?? null;
  mgr.red_desc_s1 = at(s1, "bubbleS1/red_desc_s1")?.getComponent(RichText) ?? null;
  mgr.fundMask_s0 = at(s0, "levelBtnS0/fundMask_s0");
  mgr.fundMask_s1 = at(s1, "levelBtnS1/fundMask_s1");
  mgr.fundMaskFirstS1 = at(s1, "levelBtnS1/fundMaskFirstS1");
  mgr.availableS0 = at(s0, "cashBalanceBtnS0/availableS0");
  mgr.availableS1 = at(s1, "cashBalanceBtnS1/availableS1");
  // the level button's caption and pulse belong to the layout the flag picks
  const level = abTestSys._getInstance().main_button_rule === "s2" ? mgr.levelBtnS1 : mgr.levelBtnS0;
  mgr.anim_levelBtn = level?.getComponent(Animation) ?? null;
  mgr.Label_levelBtn = level?.getChildByName("Label_levelBtn")?.getComponent(Label) ?? null;
  mgr.syntheticText = at(taskBox, "syntheticText")?.getComponent(RichText) ?? null;
  mgr.syntheticCash = at(taskBox, "syntheticCash")?.getComponent(Label) ?? null;
  mgr.redLabel = at(taskBox, "redLabel");
  mgr.syntheticProgress = at(taskBox, "syntheticProgress")?.getComponent(Sprite) ?? null;
  mgr.syntheticSprite = at(taskBox, "syntheticSprite")?.getComponent(Sprite) ?? null;
  mgr.fruitSprite = fruits;
  if (taskBox) {
    const btn = taskBox.getComponent(Button) ?? taskBox.addComponent(Button);
    btn?.clickEvents.push(clickHandler(mgr.node, "buttonMgr", "onSyntheticTaskBtn"));
  }
}
