/**
 * The older lucky draw's prize page: cash, a prop, timed cash with a countdown, or a guide step.
 * The prize goes to `checkBackData` once, whichever way the page is left. No layout ships.
 */
import { type Label, type Node, type RichText, register, type Sprite, type SpriteFrame } from "../../engine/index";
import AudioManager from "../../framework/AudioManager";
import PlayerDataSys from "../../framework/controller/PlayerDataSys";
import { isRecord } from "../../framework/data/values";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import EngineUtil from "../../framework/Utils/EngineUtil";
import ClearDataMgr, { PROP_ID_TYPE } from "../../merge/ClearDataMgr";
import { BasePage } from "../../toolkit/BasePage";
import GuideFunctionSystem from "../../toolkit/GuideFunctionSystem";
import { guideId } from "../../toolkit/guideCfg";
import DrawDataMgr from "../DrawDataMgr";
import turnDataMgr from "../turnDataMgr";

type Draw = Record<string, unknown>;

@register("turnTipsPage")
export class turnTipsPage extends BasePage {
  desc1: RichText | null = null;
  desc2: RichText | null = null;
  count: Label | null = null;
  time: Label | null = null;
  btn: Node | null = null;
  btn2: Node | null = null;
  /**
   * Indexed in two ways: by `position` - 1 for a cash prize and by the PROP_ID_TYPE value for a
   * prop, so the order of the pictures matters to both.
   */
  icons: (SpriteFrame | null)[] = [];
  rewardIcon: Sprite | null = null;
  guideHand: Node | null = null;

  data: Draw = {};
  _countdown = 0;
  _propId = "";
  /**
   * Kept apart from `#closed` because click() credits the prize before it closes the page; the
   * credit inside close() then does nothing while the rest of close() still runs.
   */
  #credited = false;
  #closed = false;
  /**
   * One stored function, so that unschedule receives the same reference that schedule was given.
   */
  readonly #tick = (): void => this.step(1);

  override onLoad(): void {
    super.onLoad();
    // Only `btn` is bound here. What `btn2` does depends on the prize, so _init binds it once the
    // type is known.
    EngineUtil.registerBtnEvent(this.btn, this.click, this);
    EventMgr.listen(GameEventType.LEAVE_TIME, this.onLeave, this);
  }

  private get type(): number {
    // A missing reward_type gives NaN, which matches no case in _init and makes click() take its
    // non-prop branch.
    return Number(this.data.reward_type);
  }

  override _init(pageData?: unknown): void {
    this.data = isRecord(pageData) ? (pageData as Draw) : {};
    const d = this.data;
    // Written before TURN_POP_REFRESH goes out, so a listener that reads ld_info finds this draw's
    // status; the other fields are carried over.
    turnDataMgr.ld_info = { ...turnDataMgr.ld_info, ld_status: d.ld_status };
    EventMgr.trigger(GameEventType.TURN_POP_REFRESH);
    AudioManager.instance().playEffect("get_reward_ui");
    if (this.guideHand) this.guideHand.active = false;
    const money = EngineUtil.getMoney(d.reward_num, "元");
    switch (this.type) {
      case 1:
        // Positions count from 1: position 3 takes icons[2]. A missing one gives an undefined
        // frame, which showIcon turns into null.
        this.showIcon(this.icons[Number(d.position) - 1]);
        if (this.desc1) this.desc1.string = `获得现金奖励<br/><color=#F5282E>${money}</color>`;
        if (this.desc2)
          this.desc2.string = `距离下次抽奖机会，还差<color=#F5282E>${String(d.need_game ?? 0)}</color>关`;
        break;
      case 2: {
        const first = Array.isArray(d.props) && isRecord(d.props[0]) ? d.props[0] : {};
        this._propId = String(first.id ?? "");
        // hasOwn keeps inherited names such as "constructor" from passing as prop ids. An unknown
        // id gives -1, and icons[-1] is undefined, so the picture becomes null.
        const k = Object.hasOwn(PROP_ID_TYPE, this._propId) ? (PROP_ID_TYPE[this._propId] as number) : -1;
        const picture = this.icons[k] ?? null;
        this.showIcon(picture);
        const prop = this.btn2?.getChildByName("prop")?.getComponent("Sprite") as Sprite | null | undefined;
        if (prop) prop.spriteFrame = picture;
        const cfg = (ClearDataMgr.Instance.propCfg as Record<string, Record<string, unknown>>)[this._propId];
        if (this.desc1) this.desc1.string = `${String(cfg?.name ?? "")}+1`;
        const count = Number(first.count);
        // Props go to ClearDataMgr as the page opens, not on the click, and a missing or
        // non-positive count is left out.
        if (count > 0) ClearDataMgr.Instance.initProp({ [this._propId]: count });
        break;
      }
      case 3:
        if (this.count) this.count.string = EngineUtil.getMoney(d.reward_num, "");
        if (this.desc2) {
          this.desc2.string = `当前余额：<color=#E04229>${PlayerDataSys._getInstance().getCashBalance()}</color>`;
        }
        EngineUtil.registerBtnEvent(this.btn2, this.click2, this);
        this._countdown = Number(d.time) || 0;
        // The first step runs at once, before the schedule. With time 5 the label starts at 4, the
        // ticks show 3, 2, 1 and 0, and the fifth tick reaches -1 and closes the page.
        this.step(1);
        this.schedule(this.#tick, 1);
        break;
      case 5:
        EngineUtil.registerBtnEvent(this.btn2, this.clickNew, this);
        GuideFunctionSystem.finishGuideReport(guideId.newTurnShow);
        break;
    }
  }

  private showIcon(frame: SpriteFrame | null | undefined): void {
    if (this.rewardIcon) this.rewardIcon.spriteFrame = frame ?? null;
  }

  /** Hands the prize to the reward hand-back, once. */
  private credit(cb: () => void): void {
    if (this.#credited) return;
    // Set before the hand-back, so a callback that leads to close() can't hand the prize over a
    // second time.
    this.#credited = true;
    PlayerDataSys._getInstance().checkBackData({ ...this.data, cb });
  }

  click(): void {
    if (this.#closed) return;
    if (this.type !== 2) {
      // Credited before close() so that this callback is the one used. Otherwise close() would
      // credit with its own, which asks for the automatic withdrawal.
      this.credit(() => EventMgr.trigger(GameEventType.TURN_POP_REFRESH));
      EventMgr.trigger(GameEventType.PAGE_CLOSE, { name: "withDrawPage" });
      this.close();
      return;
    }
    // the prop flies to a level HUD's prop row, which this game does not have: it is counted only
    EngineUtil.log("turnTipsPage: no level HUD to fly the prop to; the prop is counted without its flight");
    EventMgr.trigger(GameEventType.PROP_REFRESH);
    this.close();
  }

  click2(): void {
    if (this.#closed) return;
    // Closing first credits the prize, so the hand-back has been called before the withdrawal page
    // is asked for.
    this.close();
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "withDrawPage", data: { isPop: false } });
  }

  clickNew(): void {
    if (this.#closed) return;
    GuideFunctionSystem.finishGuideReport(guideId.newTurnClick);
    this.close();
  }

  /** Every way out: the prize is credited (once), then the page hides without resuming the music. */
  override close(): void {
    if (this.#closed) return;
    // Set before the credit and the events below, so a handler that calls close() again returns at
    // once.
    this.#closed = true;
    this.unschedule(this.#tick);
    this.credit(() => DrawDataMgr.requireAutoWithdraw());
    EventMgr.trigger(GameEventType.DRAW_POP_REFRESH);
    if (this.hasNode && this.node.isValid) this._hide();
  }

  /** One countdown step of `seconds`; below 0 the page closes. */
  private step(seconds: number): void {
    this._countdown -= seconds;
    if (this.time) this.time.string = EngineUtil.secondsToMS(Math.max(0, this._countdown));
    if (this._countdown < 0) this.close();
  }

  /** Seconds spent in the background come off the countdown at once. */
  onLeave(seconds?: unknown): void {
    // Only timed cash has a countdown; for the other prizes the time away changes nothing.
    if (this.type !== 3 || this.#closed) return;
    const n = Number(seconds);
    if (!Number.isFinite(n) || n <= 0) return;
    this.unschedule(this.#tick);
    // The absence may exceed what is left: with 3 seconds remaining and 10 away, the countdown
    // becomes -7, the label shows zero and the page closes, so the tick is not scheduled again.
    this.step(n);
    if (!this.#closed) this.schedule(this.#tick, 1);
  }
}

export default turnTipsPage;
