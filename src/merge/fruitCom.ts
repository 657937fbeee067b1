/**
 * One fruit of the merge board. It knows its kind and the flags the board reads (fallen, resting
 * among other kinds, taken by a merge, part of a fixed arrangement, hovering), sizes itself by its
 * kind, tells the board when it touches a fruit of the same kind, and plays its own animations: the
 * hover bob, the motion tail, the merge ring and the burst.
 *
 * Sizes never depend on where the fruit object has been before: every `init` gives the node and its
 * picture ("bg") the kind's diameter, so a pooled fruit shown again measures like a new one, and the
 * board's aiming limits, tops and collider radii follow the current diameter table.
 */
import {
  Component,
  type MotionStreak,
  type Node,
  type PhysicsCollider,
  type PhysicsContact,
  RigidBody,
  register,
  type Skeleton,
  type Sprite,
  tween,
  tweenSystem,
} from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import abTestSys from "../framework/controller/abTestSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import SystemConfig from "../framework/SystemConfig";
import { type FruitItem, TAIL_KINDS } from "./boardArt";

/** The node event a fruit raises when it touches a fruit of its own kind. */
export const SAME_FRUIT_CONTACT = "sameFruitContact";

/** What "sameFruitContact" carries: the two colliders and the contact that reported them. */
export interface SameFruitContact {
  self: PhysicsCollider;
  other: PhysicsCollider;
  contact?: PhysicsContact;
}

/** What the saved board keeps of a fruit; the key names, "positon" included, are the stored ones. */
export interface SavedFruit {
  fruitid: number;
  positon: { x: number; y: number };
  name: string;
}

/** Tags of the two hover loops (only the hovering fruit uses them). */
export const HOVER_BOB_TAG = 101;
export const HOVER_WOBBLE_TAG = 102;

/** Kinds from which the ring and the burst use the largest animation. */
const LARGEST_EFFECT = 9;

/** How far the ring and the burst reach beyond the fruit, as a share of its diameter. */
const EFFECT_SPAN = 1.4;

/** The node group of the walls: touching them leaves the tail on. */
export const WALL_GROUP = "side";

/** Name of the restart layout's node (its template and each copy). */
export const RESTART_LAYOUT_NAME = "reStartGame";

/**
 * The hover bob: a squash of the picture, a rise, back to shape, a small second rise and the way
 * back down, 0.6 s in all. The squash works on the picture ("bg") so that it never fights the scale
 * wobble on the fruit node; every pass ends exactly where it started.
 */
const BOB_RISE = 12.6;
const BOB_SECOND_RISE = 2.4;
const SQUASH = { scaleX: 1.1, scaleY: 0.88 };

/**
 * The scale wobble, as the place each step ends at (width, height offsets from the base scale,
 * proportional to it). The steps of the loop (−0.1, +0.14), (+0.1, −0.14), (+0.1, −0.1), (−0.2, +0.2),
 * (+0.16, −0.16), (−0.12, +0.12), (+0.1, −0.1), (−0.04, +0.04) add up to these, and the last one is
 * the base scale itself: each 1.25 s pass returns the fruit to its scale.
 */
const WOBBLE: ReadonlyArray<[number, number, number]> = [
  [0.05, -0.1, 0.14],
  [0.15, 0, 0],
  [0.3, 0.1, -0.1],
  [0.15, -0.1, 0.1],
  [0.15, 0.06, -0.06],
  [0.15, -0.06, 0.06],
  [0.15, 0.04, -0.04],
  [0.15, 0, 0],
];

function finitePositive(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

@register("fruitCom")
export class fruitCom extends Component {
  /** The picture; its node is the child "bg", whose height gives the collider's diameter. */
  fruitSprite: Sprite | null = null;
  /** The motion tail. */
  shootStreak: MotionStreak | null = null;
  /** Node with the burst animation. */
  effect_juice: Node | null = null;
  effect_qiao: Node | null = null;
  /** Node with the merge-ring animation. */
  effect_guang: Node | null = null;
  /** Bound but not used by the fruit. */
  arrowAni: Node | null = null;

  /** The kind, 1..10 (1..11 in the eleven-kind game). */
  id = 0;
  /** Fallen: the fruit is, or was, under physics. */
  isFall = false;
  /** Resting among others: since it fell it has touched a fruit of another kind. */
  isFruitContact = false;
  /** Taken by a merge. */
  isContacted = false;
  /** Part of a fixed arrangement (restart layout, guide). */
  isStaticFruit = false;
  isEndTail = false;
  isBoom = false;
  /** Hovering above the board (kept by `clear`). */
  isJumpFruit = false;
  isProduceFruit = false;
  reliveLimit = false;
  cordonLimit = false;

  /** The kind's tail texture from the last `init`. */
  #tailing: FruitItem["tailing"] = null;

  // --- set-up --------------------------------------------------------------------------------------

  /** Sets the kind and its picture, sizes the fruit by its kind and prepares the tail (kinds 1–5). */
  init(item: FruitItem | null | undefined): void {
    if (item) {
      this.id = Math.floor(Number(item.id)) || 0;
      if (this.fruitSprite) this.fruitSprite.spriteFrame = item.iconSF ?? null;
      this.#tailing = item.tailing ?? null;
    }
    this.applySize();
    const streak = this.shootStreak;
    if (!streak) return;
    if (this.id >= 1 && this.id <= TAIL_KINDS) {
      const bg = this.fruitSprite?.node;
      if (bg) streak.stroke = 0.8 * bg.height;
      if (this.#tailing) streak.texture = this.#tailing;
      streak.reset();
    } else if (streak.hasNode) {
      // the tail belongs to the small kinds only
      streak.node.active = false;
    }
  }

  override onLoad(): void {
    this.applySize();
  }

  /** The kind's diameter before the board's fruit scale: the table's, or the eleven-kind factors. */
  diameter(): number {
    const k = this.id;
    if (k < 1) return 0;
    if (abTestSys._getInstance().elevenFruitsFlag()) {
      return SystemConfig.INIT_SIZE * (finitePositive(SystemConfig.FRUIT_SCALES_DIAMETER_TEST[k - 1]) || 1);
    }
    const table = PlayerDataSys._getInstance().fruit_diameter_conf;
    const fromTable = finitePositive(table?.[k - 1]);
    if (fromTable > 0) return fromTable;
    return finitePositive(this.fruitSprite?.spriteFrame?.originalSize.width);
  }

  /** Gives the node and its picture the kind's diameter (nothing for an unknown kind). */
  applySize(): void {
    const d = this.diameter();
    if (!(d > 0)) return;
    this.node.setContentSize(d, d);
    this.fruitSprite?.node.setContentSize(d, d);
    const fx = d * EFFECT_SPAN;
    this.effect_guang?.setContentSize(fx, fx);
    this.effect_juice?.setContentSize(fx, fx);
  }

  /** Ready for a new life on the board: flags cleared, upright, picture shown, effects hidden. */
  clear(): void {
    this.isFall = false;
    this.isFruitContact = false;
    this.isContacted = false;
    this.isStaticFruit = false;
    this.isEndTail = false;
    this.isBoom = false;
    this.isProduceFruit = false;
    this.reliveLimit = false;
    this.cordonLimit = false;
    this.node.angle = 0;
    if (this.fruitSprite?.hasNode) this.fruitSprite.node.active = true;
    if (this.effect_guang) this.effect_guang.active = false;
    if (this.effect_juice) this.effect_juice.active = false;
  }

  /** Hidden and without picture (the board is recycling it). */
  clearFrame(): void {
    this.node.active = false;
    if (this.fruitSprite) this.fruitSprite.spriteFrame = null;
  }

  // --- flags ---------------------------------------------------------------------------------------

  getFruitId(): number {
    return this.id;
  }

  getJumpFruit(): boolean {
    return this.isJumpFruit;
  }

  setIsFall(flag: boolean): void {
    this.isFall = !!flag;
  }

  getIsFall(): boolean {
    return this.isFall;
  }

  setIsBoom(flag: boolean): void {
    this.isBoom = !!flag;
  }

  getIsBoom(): boolean {
    return this.isBoom;
  }

  setIsStatic(flag: boolean): void {
    this.isStaticFruit = !!flag;
  }

  getIsStatic(): boolean {
    return this.isStaticFruit;
  }

  getFruitContact(): boolean {
    return this.isFruitContact;
  }

  /** Shows or hides the picture (the game-over blink). */
  setFruitSpriteActive(flag: boolean): void {
    if (this.fruitSprite?.hasNode) this.fruitSprite.node.active = !!flag;
  }

  // --- positions -----------------------------------------------------------------------------------

  /**
   * The record the saved board keeps. A fruit of the restart layout is placed in the coordinates of
   * the layout's parent (the board), where a restored fruit will be made.
   */
  getFruitInfo(): SavedFruit {
    const node = this.node;
    let p = node.getPosition();
    const parent = node.parent;
    const holder = parent?.parent;
    if (parent && holder && parent.name === RESTART_LAYOUT_NAME) {
      p = holder.convertToNodeSpaceAR(parent.convertToWorldSpaceAR(p));
    }
    return { fruitid: this.id, positon: { x: p.x, y: p.y }, name: node.name };
  }

  /** The fruit's top in its parent's coordinates. */
  getFruitUpperPos(): number {
    const n = this.node;
    return n.y + (n.height * n.scale) / 2;
  }

  // --- contacts ------------------------------------------------------------------------------------

  onBeginContact(contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    const otherNode = other.node;
    if (otherNode.group !== WALL_GROUP && !this.isEndTail) this.endTail();
    const mine = self.node.getComponent(fruitCom);
    const theirs = otherNode.getComponent(fruitCom);
    if (!mine || !theirs) return;
    if (mine.isJumpFruit || theirs.isJumpFruit) return;
    if (mine.id === theirs.id) {
      const payload: SameFruitContact = { self, other, contact };
      this.node.emit(SAME_FRUIT_CONTACT, payload);
    } else if (this.isFall) {
      this.isFruitContact = true;
    }
  }

  /** Switches the tail off (kinds 1–5); nothing switches it on again. */
  endTail(): void {
    this.isEndTail = true;
    if (this.id >= 1 && this.id <= TAIL_KINDS && this.shootStreak?.hasNode) this.shootStreak.node.active = false;
  }

  beginTail(): void {
    if (this.id >= 1 && this.id <= TAIL_KINDS && this.shootStreak?.hasNode) this.shootStreak.node.active = true;
  }

  // --- hovering ------------------------------------------------------------------------------------

  /** Starts the two endless hover loops around the fruit's current place and scale. */
  startJump(): void {
    this.isJumpFruit = true;
    const node = this.node;
    const y0 = node.y;
    const base = node.scale;
    const bob = tween(node)
      .delay(0.05)
      .to(0.1, { y: y0 + BOB_RISE })
      .delay(0.15)
      .to(0.1, { y: y0 + BOB_RISE + BOB_SECOND_RISE })
      .to(0.1, { y: y0 + BOB_RISE })
      .to(0.1, { y: y0 })
      .union()
      .repeatForever()
      .tag(HOVER_BOB_TAG);
    bob.start();
    const bg = this.fruitSprite?.node;
    if (bg) {
      tween(bg)
        .to(0.05, SQUASH)
        .delay(0.1)
        .to(0.15, { scaleX: 1, scaleY: 1 })
        .delay(0.3)
        .union()
        .repeatForever()
        .tag(HOVER_BOB_TAG)
        .start();
    }
    let wobble = tween(node);
    for (const [t, dw, dh] of WOBBLE) wobble = wobble.to(t, { scaleX: base * (1 + dw), scaleY: base * (1 + dh) });
    wobble.union().repeatForever().tag(HOVER_WOBBLE_TAG).start();
  }

  /** Stops hovering; the picture's squash is undone (the board resets the fruit's own scale). */
  stopJump(): void {
    this.isJumpFruit = false;
    const node = this.node;
    tweenSystem.stopAllByTag(HOVER_BOB_TAG, node);
    tweenSystem.stopAllByTag(HOVER_WOBBLE_TAG, node);
    const bg = this.fruitSprite?.node;
    if (bg) {
      tweenSystem.stopAllByTag(HOVER_BOB_TAG, bg);
      bg.setScale(1, 1);
    }
  }

  // --- animations ----------------------------------------------------------------------------------

  /** The merge ring: shown, played once for the kind, hidden when it completes. */
  playGuangAni(): void {
    const node = this.effect_guang;
    const sk = node?.getComponent("Skeleton") as Skeleton | null | undefined;
    if (!node || !sk) return;
    node.active = true;
    sk.setCompleteListener(() => {
      if (node.isValid) node.active = false;
    });
    const entry = sk.setAnimation(0, `guangquan0${Math.min(this.id, LARGEST_EFFECT)}`, false);
    if (!entry) node.active = false;
  }

  /**
   * The burst of a fallen fruit: the picture goes, the burst plays, `done` when it completes. A fruit
   * that has not fallen does nothing and never calls `done`. When the burst cannot play (no burst
   * node or animation) `done` runs at once, so a clean-up never leaves the fruit behind.
   */
  playBoomAni(done?: () => void): void {
    if (!this.isFall) return;
    if (this.fruitSprite) this.fruitSprite.spriteFrame = null;
    const node = this.effect_juice;
    const sk = node?.getComponent("Skeleton") as Skeleton | null | undefined;
    let called = false;
    const finish = () => {
      if (called) return;
      called = true;
      if (node?.isValid) node.active = false;
      done?.();
    };
    if (!node || !sk) {
      finish();
      return;
    }
    node.active = true;
    sk.premultipliedAlpha = true;
    sk.setCompleteListener(() => finish());
    const entry = sk.setAnimation(0, `shuiguoheceng_0${Math.min(this.id, LARGEST_EFFECT)}`, false);
    if (!entry) finish();
  }

  /** A fallen fruit's picture goes at once; `done` follows at once. */
  hideSelf(done?: () => void): void {
    if (!this.isFall) return;
    if (this.fruitSprite) this.fruitSprite.spriteFrame = null;
    done?.();
  }

  play_qiao(): void {
    const sk = this.effect_qiao?.getComponent("Skeleton") as Skeleton | null | undefined;
    if (!this.effect_qiao || !sk) return;
    this.effect_qiao.active = true;
    sk.setAnimation(0, "animation", false);
  }

  touchSwap(): void {
    if (!this.isJumpFruit) GlobaldataMgr.hammer_status = false;
  }

  /** True while the fruit's body sleeps. */
  isAwake(): boolean {
    const rb = this.node.getComponent(RigidBody);
    return !!rb && !rb.awake;
  }

  playScoreAni(): void {}

  isPlayArrowEffect(_flag?: boolean): void {}
}
