/**
 * The level-task and fund withdrawal page: the player's fund balance, the fund withdrawal options
 * (rows `withDrawItem`, the first one chosen) with the chosen option's conditions and progress and
 * a withdraw button ("fund" withdrawals through the withdrawal manager), and the level tasks (rows
 * `lvItem`) whose claims pay fund. All of it comes from the task store's fund dashboard; claims and
 * the reward pop-up refresh the page through `TASK_REFRESH`.
 *
 * The fund shown follows the newest of the dashboard and the last claim: a dashboard asked for
 * before the last claim reply arrived never writes its older fund over the claimed one. A refresh
 * keeps the chosen fund option while it is still offered.
 *
 * When the server asks for it, a first-visit guide plays once per page life: three animated steps
 * ending with a fly-in of the starting fund. Its listeners end with it, and its credit is given once.
 */
import {
  instantiate,
  type Label,
  type Node,
  type RichText,
  register,
  type Skeleton,
  type Sprite,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { finiteOr, isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import DrawDataMgr, { DrawDataItem, type WithdrawOption } from "./DrawDataMgr";
import { type LvItemExtras, lvItem } from "./lvItem";
import taskDataMgr from "./taskDataMgr";
import { text, WithdrawPageCore } from "./withdrawPageCore";

export const LV_TASK_PAGE = "lvTaskPage";
/** Seconds between building the option rows and announcing the default choice. */
export const CHOICE_DELAY_S = 0.1;
/** Tick of the fund label's count-up, and of the guide's percentage. */
export const FUND_TICK_S = 0.03;
export const GUIDE_PERCENT_TICK_S = 0.08;

export interface RefreshPayload {
  isRandCash?: boolean;
  NoUpdateCash?: boolean;
}

@register("lvTaskPage")
export class lvTaskPage extends WithdrawPageCore {
  cash: Label | null = null;
  label_watermelon_num: Label | null = null;
  userName: Label | null = null;
  userName1: Label | null = null;
  header1: Sprite | null = null;
  header3: Sprite | null = null;
  itemContent: Node | null = null;
  itemNode: Node | null = null;
  btn: Node | null = null;
  recordBtn: Node | null = null;
  first: Node | null = null;
  spineArray: Skeleton[] = [];
  btnArray: Node[] = [];
  spine1Label: Label | null = null;
  spine3Label: Label | null = null;
  spine4Label: Label | null = null;
  spine5Label1: Label | null = null;
  spine5Label2: Label | null = null;
  spine5Label3: RichText | null = null;
  spine5Label4: Label | null = null;

  isRandCash = false;
  protected readonly kind = "fund";
  /** The first-visit guide has run in this page life. */
  #guideRun = false;
  /** The guide's credit has been given. */
  #guideCredited = false;

  override onLoad(): void {
    super.onLoad();
    EventMgr.listen(GameEventType.CHOOSE_WITHDRAW, this.initCondition, this);
    EventMgr.listen(GameEventType.TASK_REFRESH, this.refresh, this);
    EventMgr.listen(GameEventType.LVTASKPAGE_CLOSE, this.closePage, this);
    EngineUtil.addBtnEvent(this.btn, this.touch_withdraw, this);
    EngineUtil.registerBtnEvent(this.recordBtn, this.touch_record, this);
    EngineUtil.registerBtnEvent(this.btnArray[0] ?? null, this.nextPlaySpine1, this);
    EngineUtil.registerBtnEvent(this.btnArray[1] ?? null, this.closeFrist, this);
    const step3 = this.spineArray[2]?.node.parent ?? null;
    if (step3 && step3 !== this.first)
      EngineUtil.registerBtnEvent(step3, this.nextPlaySpine2, this, "", { isScale: false });
    this.fitList();
  }

  override onDestroy(): void {
    this.endGuideListeners();
    super.onDestroy();
  }

  private dashboard(): Record<string, unknown> {
    return taskDataMgr.lvTaskData ?? {};
  }

  /** The fund the page shows: the dashboard's while it is the newest word, else the held one. */
  private fundTarget(): number {
    const player = PlayerDataMgr._getInstance();
    if (!taskDataMgr.levelFundIsCurrent) return player.fund_balance;
    return finiteOr(this.dashboard().current_level_reward, player.fund_balance);
  }

  refresh(payload?: unknown): void {
    this._init(payload);
  }

  override _init(data?: unknown): void {
    const payload: RefreshPayload = isRecord(data) ? (data as RefreshPayload) : {};
    const d = this.dashboard();
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    if (taskDataMgr.levelFundIsCurrent) PlayerDataSys._getInstance().setFundBalance(d.current_level_reward);
    if (this.noticeText && d.show_extract_detail !== undefined) this.noticeText.string = text(d.show_extract_detail);
    if (this.label_watermelon_num) this.label_watermelon_num.string = `${text(d.current_remove_count)}个`;
    const keep = this.choose_item;
    this.returnRows();
    if (taskDataMgr.getwithDrawtems().length > 0) this.initMap(keep);
    this.showPlayer();
    const record = PlayerDataMgr._getInstance();
    if (this.userName) this.userName.string = text(record.nick_name);
    if (this.userName1) this.userName1.string = text(record.nick_name);
    if (record.headimgurl) for (const s of [this.header1, this.header3]) if (s) EngineUtil.setHead(s);
    SdkHelper.reportData("game_page_lvTaskPage");
    AudioManager.instance().pauseMusic("bgm");
    DrawDataMgr.reddrawData ??= {};
    if (d.current_user_process !== undefined) DrawDataMgr.reddrawData.current_user_process = d.current_user_process;
    if (d.level !== undefined) DrawDataMgr.reddrawData.level = d.level;
    if (this.first) this.first.active = false;

    if (d.is_guide_extract === true && !this.#guideRun) {
      this.#guideRun = true;
      this.playSpine();
      this.setList();
    } else if (payload.isRandCash === true) {
      this.countFund(true);
    } else if (payload.NoUpdateCash === true) {
      this.setList();
      if (this.isRandCash) {
        this.isRandCash = false;
        this.countFund(false);
      }
    } else {
      if (this.cash) this.cash.string = EngineUtil.getMoney(this.fundTarget(), "");
      this.setList();
    }
  }

  /**
   * Counts the fund label up to the fund. With `owe`, a count-up is owed until one starts from a
   * different text than the target's (that one settles the debt when it ends).
   */
  private countFund(owe: boolean): void {
    const label = this.cash;
    if (!label) return;
    const target = this.fundTarget();
    const shown = Number.parseFloat(label.string);
    const differs = label.string !== EngineUtil.getMoney(target, "");
    if (owe) this.isRandCash = true;
    EngineUtil.randCashLabel(
      label,
      Number.isFinite(shown) ? shown : 0,
      target,
      "",
      () => {
        if (owe && differs) this.isRandCash = false;
      },
      FUND_TICK_S,
    );
  }

  /** The fund option rows; the default (or the kept choice, when still offered) is announced 0.1 s later. */
  initMap(keep: WithdrawOption | null = null): void {
    if (!this.redbag_items) return;
    const shown = this.fillRows(taskDataMgr.getwithDrawtems());
    this.choose_item = shown.find((o) => keep && o.extract_id === keep.extract_id) ?? shown[0] ?? null;
    this.unschedule(this.announceChoice);
    this.scheduleOnce(this.announceChoice, CHOICE_DELAY_S);
  }

  private announceChoice(): void {
    EventMgr.trigger(GameEventType.CHOOSE_WITHDRAW, this.choose_item ?? new DrawDataItem());
  }

  /** The level-task rows, in the store's order. */
  setList(): void {
    const content = this.itemContent;
    const template = this.itemNode;
    if (!content || !template) return;
    for (const child of [...content.children]) {
      child.removeFromParent();
      child.destroy();
    }
    const rows = this.dashboard().level_reward_task_conf;
    if (!Array.isArray(rows)) return;
    const extras: LvItemExtras = {
      current_remove_count: finiteOr(this.dashboard().current_remove_count, 0),
      endPos: this.endPos(),
    };
    rows.forEach((row, i) => {
      if (!isRecord(row)) return;
      const node = instantiate(template) as Node;
      node.active = true;
      node.getComponent(lvItem)?.initData(row, i, extras);
      content.addChild(node);
    });
  }

  /** The fly-in target: the fund label, 200 to its left and 10 up, in the page's space. */
  private endPos(): { x: number; y: number } {
    const label = this.cash?.node;
    if (!label) return { x: 0, y: 0 };
    const world = label.convertToWorldSpaceAR({ x: -200, y: 10 });
    const local = this.node.convertToNodeSpaceAR(world);
    return { x: local.x, y: local.y };
  }

  /** Shows a fund choice: conditions, progress and, unless under review, the progress block. */
  initCondition(choice?: unknown): void {
    const o = this.takeChoice(choice);
    const p = o?.show_extract_process;
    if (!isRecord(p)) return;
    // read as the cash page's notes say: a review check on the cash dashboard hides the block
    if (DrawDataMgr.withdrawData?.is_check_review !== true) {
      if (this.root) this.root.active = true;
      const banner = Number(p.process_banner);
      if (this.target[0]) this.target[0].active = banner > 80;
      if (this.target[1]) this.target[1].active = banner > 90;
    }
    this.showProcess(p);
  }

  // --- first-visit guide -------------------------------------------------------------------------

  private onComplete(index: number, then: () => void): void {
    const sk = this.spineArray[index];
    if (!sk) {
      then();
      return;
    }
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      if (this.first?.active) then();
    });
  }

  private endGuideListeners(): void {
    for (const sk of this.spineArray) if (sk?.isValid) sk.setCompleteListener(null);
  }

  private show(index: number, on: boolean, anim = "animation", loop = false): void {
    const sk = this.spineArray[index];
    if (!sk) return;
    sk.node.active = on;
    if (on) sk.setAnimation(0, anim, loop);
  }

  /** Step 1: the starting fund, the first animation, then its button. */
  playSpine(): void {
    const d = this.dashboard();
    const firstFund = finiteOr(d.novice_firset, 0);
    const target = finiteOr(d.novice_target, 0);
    const gap = Math.round((target - firstFund) * 10000) / 10000;
    if (this.spine1Label) this.spine1Label.string = String(firstFund / 10);
    if (this.spine3Label) this.spine3Label.string = String(firstFund);
    if (this.spine4Label) this.spine4Label.string = String(firstFund);
    if (this.spine5Label1) this.spine5Label1.string = `${gap}元`;
    if (this.spine5Label2) this.spine5Label2.string = String(target);
    if (this.spine5Label3) this.spine5Label3.string = `还差<color=#FFFD2D>${gap}元</color>`;
    for (const b of this.btnArray) b.active = false;
    for (let i = 1; i < this.spineArray.length; i++) this.show(i, false);
    const step3 = this.spineArray[2]?.node.parent;
    if (step3 && step3 !== this.first) step3.active = false;
    if (this.first) this.first.active = true;
    this.show(0, true);
    this.onComplete(0, () => {
      this.show(0, true, "idle", true);
      if (this.btnArray[0]) this.btnArray[0].active = true;
    });
  }

  /** Step 2: the second animation, then the third with its part of the layout. */
  nextPlaySpine1(): void {
    if (!this.first?.active) return;
    if (this.btnArray[0]) this.btnArray[0].active = false;
    this.show(0, false);
    this.show(1, true);
    this.onComplete(1, () => {
      this.show(1, false);
      const parent = this.spineArray[2]?.node.parent;
      if (parent) parent.active = true;
      this.show(2, true);
    });
  }

  /** Step 3: the last two animations and the percentage count-up; the guide then ends by itself. */
  nextPlaySpine2(): void {
    if (!this.first?.active) return;
    const parent = this.spineArray[2]?.node.parent;
    if (parent && parent !== this.first) parent.active = false;
    this.show(2, false);
    this.show(3, true);
    this.onComplete(3, () => {
      this.show(3, false);
      this.show(4, true);
      const label = this.spine5Label4;
      const from = Number.parseFloat(label?.string.replace(/%$/, "") ?? "0");
      const to = finiteOr(this.dashboard().current_level_reward_progress, 0);
      this.countPercent(label, Number.isFinite(from) ? from : 0, to, () => {
        this.scheduleOnce(() => {
          if (this.btnArray[1]) this.btnArray[1].active = true;
        }, 0.5);
        this.scheduleOnce(this.closeFrist, 3.5);
      });
    });
  }

  /** The guide's percentage counts up in at most 20 ticks, ending on the target. */
  private countPercent(label: Label | null, from: number, to: number, done: () => void): void {
    if (!label) {
      done();
      return;
    }
    let ticks = 0;
    const step = Math.max(0, to - from) / 20;
    let v = from;
    const tick = () => {
      ticks++;
      v += step;
      const last = v >= to || ticks >= 20;
      if (last) v = to;
      label.string = `${Math.round(v)}%`;
      if (last) {
        this.unschedule(tick);
        done();
      }
    };
    this.schedule(tick, GUIDE_PERCENT_TICK_S);
  }

  /** Ends the guide (once): the starting fund flies in to the fund label, which counts up. */
  closeFrist(): void {
    if (!this.first?.active) return;
    if (this.btnArray[1]) this.btnArray[1].active = false;
    this.first.active = false;
    this.endGuideListeners();
    this.unschedule(this.closeFrist);
    if (this.#guideCredited) return;
    this.#guideCredited = true;
    const d = this.dashboard();
    PlayerDataSys._getInstance().checkBackData({
      fund_balance: d.current_level_reward,
      fund: d.novice_firset,
      isFund: true,
      endPos: this.endPos(),
      cb: () => this.countFund(false),
    });
  }

  // --- buttons -----------------------------------------------------------------------------------

  touch_withdraw(): void {
    AudioManager.instance().playEffect("button");
    SdkHelper.reportData("touch_fund_withdraw");
    this.withdraw(undefined, () => SdkHelper.reportData("touch_lvTaskPage_withdraw"));
  }

  touch_record(): void {
    AudioManager.instance().playEffect("button");
    this.openRecords();
  }

  /** `LVTASKPAGE_CLOSE` and the close control: closes once. */
  closePage(): void {
    this.closeOnce();
  }

  override _closeByButton(): void {
    this.closePage();
  }
}

export default lvTaskPage;
