/**
 * The prop bar of the main screen: the colourful fruit (adds a fruit) and the hammer (removes one).
 * In this game the props cannot be used from the bar: it only shows, for each prop, whether the
 * player owns one (a green dot) or must earn it by a video (a video badge), and keeps both buttons
 * gently animated, idling and bouncing together every 8 s. Taps on the buttons do nothing and send
 * nothing. The hammer hint and the prop events are heard, though nothing in the game raises them.
 */
import { type Animation, BlockInputEvents, Component, director, Node, register, Skeleton, view } from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";

/** Seconds between two bounces of the prop buttons. */
export const PROP_BOUNCE_S = 8;
export const IDLE_ANIM = "idle";
export const BOUNCE_ANIM = "tiaodong";
export const TIP_SHOW_CLIP = "zhanshi3";
export const TIP_HIDE_CLIP = "zhanshi4";
/** The full-screen touch lock that `lockCLick` puts on the canvas. */
export const BLOCK_INPUT = "blockInput";

/** A delay in ms from an optional {`time`} payload (0 when absent or not a number). */
export function delayOf(payload: unknown): number {
  const t = isRecord(payload) ? Number(payload.time) : 0;
  return Number.isFinite(t) && t > 0 ? t : 0;
}

@register("props_rule")
export class props_rule extends Component {
  /** The colourful fruit's skeleton node (its siblings carry the badges). */
  addFruitNode: Node | null = null;
  /** The hammer's skeleton node. */
  popNode: Node | null = null;
  /** The hammer hint and its animation player. */
  hammer_tip: Node | null = null;
  ani: Animation | null = null;

  override onLoad(): void {
    EventMgr.listen(GameEventType.SHOW_HAMMER_TIP_PAGE, this.show_hammer_tip_page, this);
    EventMgr.listen(GameEventType.HIDE_HAMMER_TIP_PAGE, this.hide_hammer_tip_page, this);
    EventMgr.listen(GameEventType.CHANGE_PROP_STATUS, this.changePropStatus, this);
    EventMgr.listen(GameEventType.USE_PROP_ADD_FRUIT, this.touch_colorfulFruit, this);
    EventMgr.listen(GameEventType.USE_PROP_HAMMER, this.touch_hammer, this);
    this.updateBottomProps();
    this.initPropsAni();
  }

  override onDestroy(): void {
    // the bar goes with its scene; a later announcement must not reach its destroyed nodes
    EventMgr.ignoreAll(this);
  }

  /** Both props' state, from the player record's counts (drawn once per load of the scene). */
  updateBottomProps(): void {
    const p = PlayerDataMgr._getInstance();
    this.changePropStatus({ index: 0, status: p.colorfulFruitNum });
    this.changePropStatus({ index: 1, status: p.hammerNum });
  }

  /** {`index` 0 colourful fruit, else hammer; `status` the count}: green dot when owned, else the video badge. */
  changePropStatus(data?: unknown): void {
    if (!isRecord(data)) return;
    const button = Number(data.index) ? this.popNode : this.addFruitNode;
    const parent = button?.isValid ? button.parent : null;
    if (!parent) return;
    const owned = Boolean(Number(data.status));
    const video = parent.getChildByName("video");
    const dot = parent.getChildByName("greenPoint");
    if (video) video.active = !owned;
    if (dot) dot.active = owned;
  }

  /** Both buttons loop "idle"; every 8 s both play "tiaodong" once and go back to idling. */
  initPropsAni(): void {
    this.unscheduleAllCallbacks();
    for (const sk of this.skeletons()) {
      sk.setCompleteListener((entry) => {
        if (entry.animation.name === BOUNCE_ANIM) sk.setAnimation(0, IDLE_ANIM, true);
      });
      sk.setAnimation(0, IDLE_ANIM, true);
    }
    this.schedule(this.bounce, PROP_BOUNCE_S);
    this.initHammerAni();
  }

  private bounce(): void {
    for (const sk of this.skeletons()) sk.setAnimation(0, BOUNCE_ANIM, false);
  }

  private skeletons(): Skeleton[] {
    const out: Skeleton[] = [];
    for (const n of [this.addFruitNode, this.popNode]) {
      const sk = n?.isValid ? n.getComponent(Skeleton) : null;
      if (sk) out.push(sk);
    }
    return out;
  }

  /** The hammer has no animation of its own. */
  initHammerAni(): void {}

  show_hammer_tip_page(): void {
    if (this.hammer_tip?.isValid) this.hammer_tip.active = true;
    this.ani?.play(TIP_SHOW_CLIP);
  }

  hide_hammer_tip_page(payload?: unknown): void {
    this.scheduleOnce(() => this.ani?.play(TIP_HIDE_CLIP), delayOf(payload) / 1000);
  }

  /** The colourful fruit's tap: props are not used from the bar. */
  touch_colorfulFruit(): void {}

  /** The hammer's tap: props are not used from the bar. */
  touch_hammer(): void {}

  /** Puts a full-screen lock that swallows every touch on top of the canvas. */
  lockCLick(): void {
    const canvas = director.getCanvas();
    if (!canvas || canvas.getChildByName(BLOCK_INPUT)) return;
    const lock = new Node(BLOCK_INPUT);
    const size = view.getVisibleSize();
    lock.setContentSize(size.width, size.height);
    lock.addComponent(BlockInputEvents);
    lock.zIndex = 10000;
    canvas.addChild(lock);
  }

  /** Takes the lock of `lockCLick` away again when it is there. */
  unlockCLick(): void {
    director.getCanvas()?.getChildByName(BLOCK_INPUT)?.destroy();
  }
}

export default props_rule;
