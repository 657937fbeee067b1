/**
 * The lucky wheel. A rewarded video pays for a spin; the server picks the prize in the claim's
 * reply (`pos`, 1-based), and the wheel turns clockwise through four to five full turns, slowing
 * down frame by frame, until the winning slot stands under the pointer. The prize page then takes
 * over. The deceleration is counted in frames, not seconds: the engine's fixed frame step makes a
 * spin the same on every display.
 */
import {
  instantiate,
  Label,
  type Node,
  type RichText,
  register,
  type Skeleton,
  Sprite,
  type SpriteFrame,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager, { type CpmRecord } from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import ClearDataMgr, { type ReplyData } from "../merge/ClearDataMgr";
import { BasePage } from "../toolkit/BasePage";
import turnDataMgr, { TURN_REWARD_PAGE, type TurnPageData, type TurnSlot } from "./turnDataMgr";

/** The toast of a claim reply that names no slot of the wheel. */
export const BAD_PRIZE_TEXT = "请求异常~";

/** The spins left once the one spin has started (the layout's text names the one to come). */
export const SPINS_LEFT_NONE = "剩余<color=#FFE220>0次</color>";

/** Degrees between two slots. */
const SLOT_ANGLE = 60;

/** Label and count texts of a slot, by its type. */
export function slotTexts(slot: TurnSlot): { label: string; count: string } {
  const desc = typeof slot.desc === "string" ? slot.desc : slot.desc === undefined ? "" : String(slot.desc);
  if (slot.type === "props") return { label: desc, count: desc.slice(2) };
  if (slot.type === "red") return { label: "红包", count: "" };
  return { label: desc, count: "" };
}

/** The deceleration thresholds of a spin to slot `p` (1-based). */
export function spinThresholds(p: number): [number, number, number, number, number] {
  return [60 * p - 720, 60 * p - 1080, 60 * (p - 2) - 1440, 60 * p - 1800, 60 * (p - 1) - 1800];
}

/** One frame of the turn: the wheel's next angle, and whether it has stopped there. */
export function spinStep(angle: number, t: readonly number[]): { angle: number; stopped: boolean } {
  const [a1, a2, a3, a4, a5] = t as [number, number, number, number, number];
  let next = angle;
  if (angle >= a1) next -= 20;
  else if (angle >= a2) next -= 15;
  else if (angle >= a3) next -= 10;
  else if (angle >= a4) next -= 5;
  else if (angle > a5) next -= 1;
  if (next <= a5) return { angle: a5, stopped: true };
  return { angle: next, stopped: false };
}

@register("turnPage")
export class turnPage extends BasePage {
  turnBtn: Node | null = null;
  turnRoot: Node | null = null;
  turnItem: Node | null = null;
  icons: (SpriteFrame | null)[] = [];
  turnLabel: RichText | null = null;
  light: Skeleton | null = null;
  spine: Skeleton | null = null;

  _couldTouch = true;
  _data: TurnPageData | undefined = undefined;
  rewardData: ReplyData | undefined = undefined;
  angle1 = 0;
  angle2 = 0;
  angle3 = 0;
  angle4 = 0;
  angle5 = 0;
  isTurnAni = false;

  override onLoad(): void {
    super.onLoad();
    AudioManager.instance().playEffect("pop_trun");
    EngineUtil.registerBtnEvent(this.turnBtn, this.onTurnBtn, this);
  }

  override _init(data?: unknown): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    this._data = isRecord(data) ? (data as TurnPageData) : undefined;
    this.layOut();
    AudioManager.instance().pauseMusic("bgm");
    const cpm = turnDataMgr.turnCpm;
    if (cpm && cpm.step === 2) {
      // the second spin: claimed once, with the watch-again video's record, without a new video
      this._couldTouch = false;
      const record = turnDataMgr.getTurnCpm(2);
      cpm.step = 0;
      this.scheduleOnce(() => this.claim(record), 0.5);
    }
  }

  /** One child of the wheel per slot, turned to its place, showing its picture and texts. */
  private layOut(): void {
    const root = this.turnRoot;
    if (!root) return;
    for (const child of root.children) child.active = false;
    const slots = turnDataMgr.draw_list ?? [];
    slots.forEach((slot, i) => {
      let item: Node | undefined = root.children[i];
      if (!item && this.turnItem) {
        item = instantiate(this.turnItem);
        root.addChild(item);
      }
      if (!item) return;
      item.angle = i === 0 ? 0 : -SLOT_ANGLE * i;
      const icon = item.getChildByName("icon")?.getComponent(Sprite);
      if (icon) icon.spriteFrame = this.icons[i] ?? null;
      const texts = slotTexts(slot);
      const label = item.getChildByName("Label")?.getComponent(Label);
      if (label) label.string = texts.label;
      const count = item.getChildByName("count")?.getComponent(Label);
      if (count) count.string = texts.count;
      item.active = true;
    });
  }

  onTurnBtn(): void {
    if (!this._couldTouch) return;
    this._couldTouch = false;
    SdkHelper.reportData("onClickVideo", { type: "lucky" });
    AudioManager.instance().playEffect("button");
    AdManager.getInstance().playVideoAd(
      (record: CpmRecord) => {
        turnDataMgr.turnCpm = record;
        this.claim(turnDataMgr.getTurnCpm(1));
      },
      () => {
        this._couldTouch = true;
      },
      "lucky",
      0,
    );
  }

  /** Claims the spin; the reply's `pos` names the slot the wheel stops at. */
  private claim(cpm: CpmRecord): void {
    ClearDataMgr.Instance.getReward(
      true,
      true,
      false,
      "lucky",
      (data) => {
        if (!this.isValid) return;
        const p = Number(data.pos);
        const slots = turnDataMgr.draw_list?.length ?? 0;
        if (!Number.isInteger(p) || p < 1 || p > slots) {
          // a prize the wheel cannot show: no turn that never ends
          this._couldTouch = true;
          EngineUtil.showManageViewToast1(BAD_PRIZE_TEXT);
          return;
        }
        this.rewardData = data;
        this.startTurn(p);
        this.spine?.setAnimation(0, "animation", true);
        PlayerDataMgr._getInstance().setturntable(data.turntable_conf);
      },
      () => {
        if (this.isValid) this._couldTouch = true;
      },
      cpm,
    );
  }

  private startTurn(p: number): void {
    this._couldTouch = false;
    // the spin the label counted is being used; a failed video or claim left it unspent
    if (this.turnLabel) this.turnLabel.string = SPINS_LEFT_NONE;
    AudioManager.instance().playMusic("slot", true);
    [this.angle1, this.angle2, this.angle3, this.angle4, this.angle5] = spinThresholds(p);
    this.isTurnAni = true;
  }

  override update(): void {
    if (!this.isTurnAni || !this.turnRoot) return;
    const t = [this.angle1, this.angle2, this.angle3, this.angle4, this.angle5];
    const { angle, stopped } = spinStep(this.turnRoot.angle, t);
    this.turnRoot.angle = angle;
    if (!stopped) return;
    this.isTurnAni = false;
    AudioManager.instance().stopMusic("slot");
    this.scheduleOnce(() => this.afterStop(), 0.2);
  }

  private afterStop(): void {
    this.spine?.clearTracks();
    const light = this.light;
    const entry = light?.isValid ? light.setAnimation(0, "animation", false) : null;
    if (!light || !entry) {
      this.scheduleOnce(() => this.handOver(), 0.3);
      return;
    }
    light.setCompleteListener(() => {
      light.setCompleteListener(null);
      this.scheduleOnce(() => this.handOver(), 0.3);
    });
  }

  /** The prize page takes over; the wheel hides without resuming the music or continuing. */
  private handOver(): void {
    EventMgr.trigger(GameEventType.TURN_POP_REFRESH);
    EventMgr.trigger(GameEventType.PAGE_SHOW, {
      name: TURN_REWARD_PAGE,
      data: { data: this.rewardData, callBack: this._data?.callBack },
    });
    ClearDataMgr.Instance.isShowInsertAd = false;
    this._hide();
  }

  /** The close button: only from idle; the wheel ends without a prize ("turn"). */
  override close(): void {
    if (!this._couldTouch) return;
    this._couldTouch = false;
    SdkHelper.reportData("turnPageClose");
    ClearDataMgr.Instance.isShowInsertAd = true;
    super.close();
    const cb = this._data?.callBack;
    if (typeof cb === "function") cb("turn");
  }
}
