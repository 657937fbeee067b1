/**
 * The new-player red packet, opened by the game-request manager on a new player's first game start
 * with {cash_balance, closeCallFunc}. It greets the player by name, shows the granted balance and
 * what is still missing to the first payout, and walks through opening the packet (`guideBtn1`)
 * and confirming the payment with a stamp (`guideBtn3`); `guideBtn2` closes at once.
 *
 * Every way out runs `closeCallFunc` exactly once: the callback loads the level, so a second run
 * would start the game twice. The stamp step's delayed close goes through the same guard.
 */
import {
  type AudioClip,
  audioEngine,
  errorSink,
  type Label,
  type Node,
  type RichText,
  register,
  Skeleton,
  type Sprite,
  tween,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { BasePage } from "../toolkit/BasePage";

/** Seconds between the stamp's end and the page's close. */
export const STAMP_CLOSE_DELAY = 3;
/** Seconds of a guide entry's pop-in. */
export const GUIDE_POP_TIME = 0.3;

export interface NewPlayerPageData {
  cash_balance?: unknown;
  closeCallFunc?: () => void;
}

@register("newPlayerPage")
export class newPlayerPage extends BasePage {
  /** The guide's parts: 0 the closed packet, 2 the opened one, 5 the payment form, 6 its result. */
  guideSpines: Node[] = [];
  /** The confirmation stamp. */
  querenGaiZhang: Skeleton | null = null;
  /** Sprites that show the player's avatar. */
  headIcons: Sprite[] = [];
  zhuanshuLabel: Label | null = null;
  nicknameLabel: Label | null = null;
  hongbaoLabel: Label | null = null;
  hongbaoLabel1: Label | null = null;
  dakuancha: RichText | null = null;
  /** The layout's sound clips; 2 is the opening sound, 3 the stamp. */
  effectAudio: Array<AudioClip | null> = [];

  closeCallFunc: (() => void) | null = null;
  #closed = false;
  #stamping = false;

  override _init(data?: unknown): void {
    const d: NewPlayerPageData = isRecord(data) ? data : {};
    this.closeCallFunc = typeof d.closeCallFunc === "function" ? d.closeCallFunc : null;
    AudioManager.instance().playEffect("UI_XRFL");
    SdkHelper.reportData("u_show_new_guid");
    this.updataUserInfo(d);
  }

  /** Name, balance, the gap to the first payout and the avatar. */
  updataUserInfo(data: NewPlayerPageData): void {
    const player = PlayerDataMgr._getInstance();
    const name = player.nick_name;
    const balance = data.cash_balance;
    if (this.zhuanshuLabel) this.zhuanshuLabel.string = `${name}的专属红包`;
    if (this.nicknameLabel) this.nicknameLabel.string = name;
    if (this.hongbaoLabel) this.hongbaoLabel.string = EngineUtil.getMoney(balance, "");
    if (this.hongbaoLabel1) this.hongbaoLabel1.string = EngineUtil.getMoney(balance);
    if (this.dakuancha) {
      const cash = Number(balance);
      const gap = player.totalReward - (Number.isFinite(cash) ? cash : 0);
      this.dakuancha.string = `<color=#676369>仅差</c><color=#f7b860>${EngineUtil.getMoney(gap)}</c><color=#5e5b64> 发起打款</color>`;
    }
    for (const sprite of this.headIcons) EngineUtil.setHead(sprite);
  }

  /** Opens the packet: the opened packet plays its opening, then its idle loop. */
  guideBtn1(): void {
    if (this.#closed) return;
    SdkHelper.reportData("guideBtn1");
    const closed = this.guideSpines[0];
    const opened = this.guideSpines[2];
    if (closed) closed.active = false;
    if (!opened) return;
    opened.active = true;
    const sk = opened.getComponent(Skeleton);
    this.playClip(2);
    this.playSpine(sk, "animation1", true, () => {
      this.playSpine(sk, "animation2", true);
      this.playClip(2);
    });
  }

  guideBtn2(): void {
    SdkHelper.reportData("guideBtn2");
    this.close();
  }

  /** Confirms the payment: the stamp, then the result, and the page closes 3 s after the stamp. */
  guideBtn3(): void {
    if (this.#closed || this.#stamping) return;
    this.#stamping = true;
    this.playClip(3);
    const done = () => {
      if (this.#closed || !this.isValid) return;
      const form = this.guideSpines[5];
      if (form) form.active = false;
      this.openGuidePage(6);
      this.playClip(2);
      this.scheduleOnce(() => this.close(), STAMP_CLOSE_DELAY);
    };
    if (this.querenGaiZhang?.node?.isValid) {
      this.querenGaiZhang.node.active = true;
      this.playSpine(this.querenGaiZhang, "2queRen", false, done);
    } else {
      done();
    }
  }

  /** Shows a guide entry with a pop-in. */
  openGuidePage(index: number): void {
    const node = this.guideSpines[index];
    if (!node?.isValid) return;
    node.active = true;
    node.scale = 0;
    tween(node).to(GUIDE_POP_TIME, { scale: 1 }, { easing: "backOut" }).start();
  }

  /**
   * Plays `name` on the skeleton's first track; `onComplete` runs when a cycle of that animation
   * completes. A later call on the same skeleton replaces the listener.
   */
  playSpine(skeleton: Skeleton | null | undefined, name: string, loop: boolean, onComplete?: () => void): void {
    if (!skeleton) return;
    skeleton.setCompleteListener(null);
    skeleton.setStartListener((started) => {
      if (started.animation.name !== name) return;
      skeleton.setCompleteListener((entry) => {
        if (entry.animation.name === name && onComplete) onComplete();
      });
    });
    skeleton.setAnimation(0, name, loop);
  }

  /** A clip of the layout, straight through the audio engine (not subject to the effects switch). */
  private playClip(index: number): void {
    const clip = this.effectAudio[index];
    if (clip) audioEngine.playEffect(clip, false);
  }

  /** Every way out: the report, the callback once, then the page closes. */
  override close(callBack?: () => void): void {
    if (this.#closed) return;
    this.#closed = true;
    this.unscheduleAllCallbacks();
    SdkHelper.reportData("u_click_new_guid");
    const cb = this.closeCallFunc;
    this.closeCallFunc = null;
    if (cb) {
      try {
        cb();
      } catch (e) {
        errorSink.report("newPlayerPage.closeCallFunc", e);
      }
    }
    super.close(callBack);
  }
}

export default newPlayerPage;
