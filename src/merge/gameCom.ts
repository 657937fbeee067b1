/**
 * The merge board: the play area of the main screen. It owns the physics world's settings, every
 * fruit on the board, the node pools of fruits and effects, the restart layout (a fixed opening
 * arrangement), the saved board in local storage and the score labels, and it runs a game's life
 * cycle (start, relive after a game over, restart), aiming and dropping, the choice of the next
 * fruit, and merging with its combos and the watermelon.
 *
 * Merging is guarded so that at most one merge happens per physics step (the director's clock moves
 * one frame per step). Two equal fruits whose merge was refused are not forgotten: while they keep
 * touching, they are tried again on each later step until they merge, so two equal fruits never
 * rest side by side.
 *
 * Submitting a closed batch of merges goes through `sendSubmitGame`, the one hand-off to the
 * game-request manager.
 */
import {
  CircleCollider,
  Component,
  director,
  EngineNodePool,
  type EventTouch,
  find,
  instantiate,
  type JsonAsset,
  type Label,
  Node,
  type Prefab,
  physics,
  RigidBody,
  RigidBodyType,
  register,
  type Skeleton,
  tween,
  tweenSystem,
  type Vec2,
  type Vec2Like,
  v2,
} from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import abTestSys from "../framework/controller/abTestSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { switchOn } from "../framework/data/values";
import AudioManager, { type SoundCallback } from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import ReportDataMgr from "../framework/ReportDataMgr";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import PoolManager from "../toolkit/PoolManager";
import type { FruitItem } from "./boardArt";
import ClearDataMgr, { type SubmitGameReply } from "./ClearDataMgr";
import { excellentCom } from "./excellentCom";
import { fruitCom, SAME_FRUIT_CONTACT, type SameFruitContact, type SavedFruit } from "./fruitCom";
import * as guide from "./gameGuide";
import * as over from "./gameOver";
import * as submit from "./gameSubmit";
import { juiceCom } from "./juiceCom";
import { lianjiCom } from "./lianjiCom";
import { scoreAni } from "./scoreAni";
import { starAni } from "./starAni";
import { StartType } from "./startType";

export { StartType };

/** Drawing order of the board's effects. */
export const BoardZOrder = {
  ScreenAniZ: 9994,
  ScoreAniZ: 9995,
  StarAniZ: 9996,
  DoubleHitZ: 9997,
  ExcellentZ: 9998,
} as const;

/** The local-storage key of the saved board. */
export const SAVED_BOARD_KEY = "saveAllFruitToLocal";

/** The saved board: the fallen fruits and when they were written (whole seconds). */
export interface SavedBoard {
  allFruitInfo: SavedFruit[];
  time: number;
}

/** What the board hands over for `game/submit_game` when a batch of merges closes. */
export interface SubmitGameFields {
  /** The kinds the batch's merges produced, as text, at most 10. */
  synthesisFruitArr: string[];
  /** Fruits produced in this game so far. */
  base_fruit_level: number;
  /** Merges in the batch minus one (not capped). */
  contactCountRecord: number;
  /** The batch comes from the novice guide. */
  is_novice: boolean;
  /** A drop has happened since the previous submission. */
  is_fall: boolean;
  [field: string]: unknown;
}

/** Pool sizes filled at set-up. */
export const POOL_SIZES = { fruit: 50, juice: 5, score: 3, star: 5, badge: 5 } as const;

/** The opening order of kinds of every game. */
export const OPENING_ORDER: readonly number[] = [1, 1, 2, 3];

/** The drop speed of a fruit put under physics, px/s. */
export const DROP_SPEED = 1200;

/** Praise sounds by batch count − 1. */
export const PRAISE_SOUNDS: readonly string[] = [
  "fruit_good",
  "fruit_great",
  "fruit_amazing",
  "fruit_excellent",
  "fruit_excellent",
  "fruit_unbelievable",
  "fruit_unbelievable",
  "fruit_unbelievable",
  "fruit_unbelievable",
  "fruit_unbelievable",
  "fruit_unbelievable",
];

/** The most kinds a batch lists. */
export const BATCH_LIMIT = 10;

/** Seconds from a merge to its batch step (in the novice guide: the longer one). */
const BATCH_DELAY = 0.5;
const GUIDE_BATCH_DELAY = 0.7;
/** Seconds from a drop to the next fruit. */
const DROP_STEP = 1;
/** Seconds of the restart steps. */
const RESTART_SETUP = 0.5;
const RESTART_START = 1.1;
/** Seconds from the scene's start to the first game. */
const FIRST_START = 0.1;
/** The relive line lies this far below the alert line. */
const RELIVE_BELOW_ALERT = 250;
/** Vibration of a merge, ms. */
const MERGE_VIBRATION = 100;
/** The watermelon kind that `abTestSys` may raise to 11. */
const TEN_KIND_WATERMELON = 10;
const ELEVEN_KIND_WATERMELON = 11;
/** Kinds the next-fruit draws choose from. */
const DRAW_KINDS = 5;
/** The watermelon total from which the kind-5 weight no longer changes. */
const RATIO_LAST = 14;

type RecycleEntry = { node: Node; frame: number };
type PendingPair = { data: SameFruitContact; a: Node; b: Node };

function isFruit(n: Node | null | undefined): n is Node {
  return !!n && n.isValid && !!n.getComponent(fruitCom);
}

function com(n: Node): fruitCom {
  return n.getComponent(fruitCom)!;
}

function finiteWeights(table: unknown): number[] | null {
  if (!Array.isArray(table)) return null;
  const w: number[] = [];
  for (let i = 0; i < DRAW_KINDS; i++) {
    const v = Number(table[i]);
    w.push(Number.isFinite(v) && v > 0 ? v : 0);
  }
  return w.some((v) => v > 0) ? w : null;
}

@register("gameCom")
export class gameCom extends Component {
  // --- scene-bound references ----------------------------------------------------------------------

  fruitJson: JsonAsset | null = null;
  guideNode: Node | null = null;
  guideNodeAbTest: Node | null = null;
  hand: Node | null = null;
  handAbTest: Node | null = null;
  fruit_1: Node | null = null;
  guidelabel1: Node | null = null;
  guidelabel2: Node | null = null;
  /** Hidden template of the restart layout; its children are fruits. */
  reStartGameNode: Node | null = null;
  /** Per-kind art of the ten-kind game (index kind − 1). */
  fruits: FruitItem[] = [];
  /** Per-kind art of the eleven-kind game. */
  fruits_ab_test: FruitItem[] = [];
  fruitPrefab: Prefab | null = null;
  juicePrefab: Prefab | null = null;
  doubleHitPrefab: Prefab | null = null;
  scoreAniPrefab: Prefab | null = null;
  starAniPrefab: Prefab | null = null;
  /** Holds the child "excellent" with the praise. */
  excellentNode: Node | null = null;
  /** Full-screen watermelon effect (a skeleton). */
  screenAni: Node | null = null;
  /** Where a new watermelon flies (normal game, novice guide). */
  watermelonIcon: Node | null = null;
  smallWatermelon: Node | null = null;
  /** Parent of the spawn marker and the lines. */
  line: Node | null = null;
  produceNode: Node | null = null;
  alertLine: Node | null = null;
  reliveLimitLine: Node | null = null;
  hammerLine: Node | null = null;
  chongpaiLine: Node | null = null;
  fruit_adapt_edge_left: Node | null = null;
  fruit_adapt_edge_right: Node | null = null;
  /** Aim arrow under the hovering fruit. */
  arrowAni: Node | null = null;
  scoreLabel: Label | null = null;
  maxLabel: Label | null = null;
  todayMaxLabel: Label | null = null;
  watermelonNumLabel: Label | null = null;
  gameArea: Node | null = null;
  adaptNode: Node | null = null;
  proNode: Node | null = null;
  hammer: Node | null = null;
  props_rule: Node | null = null;
  melon_num: Node | null = null;
  testNode: Node | null = null;
  top: Node | null = null;

  // --- board state ---------------------------------------------------------------------------------

  gravity = -640;
  /** The hovering fruit, or the one just dropped until the next is made. */
  currentFruit: Node | null = null;
  produceStartPos: Vec2 | null = null;
  fruitOrder: number[] = [];
  fruitCount = 0;
  isCreating = false;
  isPauseGame = false;
  isEndGame = false;
  is_fall = false;
  contactCountRecord = -1;
  synthesisFruitArr: string[] = [];
  callFuncTime = 0;
  gameFrame = 0;
  doubleHitPos: Vec2 | null = null;
  cordonLimitTime = 0;
  redrequest = true;
  isReplayGame = true;
  reStartGameItem: Node | null = null;
  bigWatermelonNum = 100;
  bigWatermelonNumLimit = 0;
  fruitScale = 1;
  isNewGuide = false;
  isNewHand = false;
  guideType = 0;
  curGuideNode: Node | null = null;
  curGuideHandNode: Node | null = null;
  changeFlag = false;
  rigidBodyData = {
    linearVelocity: { x: 0, y: -DROP_SPEED },
    linearDamping: 0,
    gravityScale: 1,
    fixedRotation: false,
    angularVelocity: 0,
    angularDamping: 0.3,
  };
  pysicsCircleColliderData = { friction: 0, restitution: 0.1 };

  // --- run-time state (not copied by instantiate) ----------------------------------------------------

  #fruitPool = new EngineNodePool();
  #juicePool = new EngineNodePool();
  #scorePool = new EngineNodePool();
  #starPool = new EngineNodePool();
  #badgePool = new EngineNodePool();
  /** Fruits taken off the board, waiting one frame before they go back to the pool. */
  #recycling: RecycleEntry[] = [];
  /** Equal fruits in touch whose merge was refused, to be tried again on later steps. */
  #pending = new Map<string, PendingPair>();
  /** Merged fruits still growing (no physics yet). */
  #growing = new Set<Node>();
  /** The watermelon in flight and what its landing does. */
  #melonFlight: { melon: Node | null; done: () => void } | null = null;
  #touchOn = false;
  #merges = 0;

  // --- pools (read-only views for tests and tools) -----------------------------------------------------

  get fruitPool(): EngineNodePool {
    return this.#fruitPool;
  }
  get juicePool(): EngineNodePool {
    return this.#juicePool;
  }
  get scoreAniPool(): EngineNodePool {
    return this.#scorePool;
  }
  get starPool(): EngineNodePool {
    return this.#starPool;
  }
  get doubleHitPool(): EngineNodePool {
    return this.#badgePool;
  }
  /** Fruits waiting to go back to the pool. */
  get recyclingCount(): number {
    return this.#recycling.length;
  }
  /** Merges accepted since the board loaded. */
  get mergeCount(): number {
    return this.#merges;
  }
  /** The kinds of the fruits in play (see `getAllFruitNode`). */
  get fruitKinds(): number[] {
    return this.getAllFruitId();
  }
  /** Equal pairs in touch waiting for a later step. */
  get pendingMergeCount(): number {
    return this.#pending.size;
  }

  // --- life cycle ------------------------------------------------------------------------------------

  override onLoad(): void {
    this.initAbTest();
    this.adaptGameArea();
    this.initData();
    this.initUI();
    this.initPhysics();
    this.registerEvent();
  }

  override start(): void {
    this.scheduleOnce(() => this.startGame(StartType.Recovery), FIRST_START);
  }

  override update(dt: number): void {
    this.gameFrame = dt;
    this.flushRecycled();
    this.retryPendingMerges();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    this.unregisterEvent();
    for (const e of this.#recycling) if (e.node.isValid) e.node.destroy();
    this.#recycling = [];
    this.#pending.clear();
    this.#growing.clear();
    for (const pool of [this.#fruitPool, this.#juicePool, this.#scorePool, this.#starPool, this.#badgePool])
      pool.clear();
  }

  initAbTest(): void {
    const plain = abTestSys._getInstance().fruit_diameter_flag === "s0";
    this.curGuideNode = plain ? this.guideNode : this.guideNodeAbTest;
    this.curGuideHandNode = plain ? this.hand : this.handAbTest;
  }

  adaptGameArea(): void {}

  /** The fruit scale: the base scale plus the server's `bigger`. */
  checkFruitScale(): number {
    const bigger = Number(PlayerDataMgr._getInstance().watermelonRatio);
    return this.fruitScale + (Number.isFinite(bigger) ? bigger : 0);
  }

  /** The kind of the watermelon in this game. */
  get watermelonID(): number {
    return PlayerDataMgr._getInstance().watermelonID;
  }

  /** Per-game set-up. */
  initData(): void {
    this.isEndGame = false;
    this.isCreating = false;
    this.isPauseGame = false;
    this.fruitCount = 0;
    this.fruitOrder = [...OPENING_ORDER];
    this.contactCountRecord = -1;
    this.synthesisFruitArr = [];
    this.cordonLimitTime = 0;
    this.produceStartPos = this.produceNode ? this.convertPos(this.produceNode.getPosition()) : null;
    this.bigWatermelonNumLimit = Number(PlayerDataMgr._getInstance().bigWatermelonNumLimit) || 0;

    if (this.reStartGameItem?.isValid) this.reStartGameItem.destroy();
    this.reStartGameItem = null;
    const template = this.reStartGameNode;
    if (template?.isValid) {
      template.active = false;
      const copy = this.copyLayout(template);
      copy.scale = this.checkFruitScale();
      copy.active = true;
      (template.parent ?? this.node).addChild(copy);
      this.reStartGameItem = copy;
      if (PlayerDataSys._getInstance().getWatermelonNum() > this.bigWatermelonNum) copy.destroyAllChildren();
    }

    PlayerDataMgr._getInstance().watermelonID = abTestSys._getInstance().elevenFruitsFlag()
      ? ELEVEN_KIND_WATERMELON
      : TEN_KIND_WATERMELON;

    this.takeNovice(PlayerDataMgr._getInstance().is_novice);
  }

  /** The guide's state from a novice flag, only while the guide has not started (a started or ended guide keeps its step). */
  private takeNovice(flag: unknown): void {
    if (this.guideType !== 0) return;
    const novice = switchOn(flag);
    this.isNewGuide = novice;
    this.isNewHand = novice;
    this.guideType = novice ? 1 : 0;
  }

  /** The guide's state as at set-up, but from the current game record of the game-request manager. */
  showGuideMask(): void {
    this.takeNovice(ClearDataMgr.Instance.levelData?.is_novice);
  }

  /**
   * A fresh copy of the restart layout. Skeleton data and tail settings live in the components'
   * private state, which a node copy leaves behind, so each copied fruit gets them from its
   * template and is initialised again with its kind's art and size.
   */
  private copyLayout(template: Node): Node {
    const copy = new Node(template.name);
    copy.setPosition(template.getPosition());
    copy.setContentSize(template.width, template.height);
    for (const child of template.children) {
      const src = child.getComponent(fruitCom);
      if (!src) continue;
      if (!this.fruitPrefab) continue;
      const fruit = instantiate(this.fruitPrefab);
      fruit.name = child.name;
      fruit.setPosition(child.getPosition());
      fruit.angle = child.angle;
      const c = com(fruit);
      c.id = src.id;
      c.init(this.itemFor(src.id));
      copy.addChild(fruit);
    }
    return copy;
  }

  /** Once-only set-up: lines, praise node, pools, guide arrangement, labels. */
  initUI(): void {
    if (this.reliveLimitLine && this.alertLine) this.reliveLimitLine.y = this.alertLine.y - RELIVE_BELOW_ALERT;
    const layoutY = this.reStartGameItem?.y ?? this.reStartGameNode?.y ?? 0;
    if (this.alertLine) {
      const alertY = this.alertLine.y;
      if (this.hammerLine) this.hammerLine.y = layoutY + (alertY - layoutY) * 0.5;
      if (this.chongpaiLine) this.chongpaiLine.y = layoutY + (alertY - layoutY) * 0.7;
    }
    if (this.excellentNode) {
      this.excellentNode.zIndex = BoardZOrder.ExcellentZ;
      this.excellentNode.y = this.getRelivePosY();
    }
    const pools = PoolManager;
    if (this.fruitPrefab) pools.initPool(this.#fruitPool, POOL_SIZES.fruit, this.fruitPrefab);
    if (this.juicePrefab) pools.initPool(this.#juicePool, POOL_SIZES.juice, this.juicePrefab);
    if (this.scoreAniPrefab) pools.initPool(this.#scorePool, POOL_SIZES.score, this.scoreAniPrefab);
    if (this.starAniPrefab) pools.initPool(this.#starPool, POOL_SIZES.star, this.starAniPrefab);
    if (this.doubleHitPrefab) pools.initPool(this.#badgePool, POOL_SIZES.badge, this.doubleHitPrefab);
    if (this.curGuideNode) this.curGuideNode.scale = this.checkFruitScale();
    this.setUserScore();
    this.setMaxScore();
    this.setWatermelonNum();
  }

  /** Switches the physics world on with the board's gravity. */
  initPhysics(): void {
    physics.enabled = true;
    physics.gravity = { x: 0, y: this.gravity };
  }

  // --- events ------------------------------------------------------------------------------------------

  registerEvent(): void {
    const E = GameEventType;
    EventMgr.listen(E.RELIVE_RESTART, this.reliveGame, this);
    EventMgr.listen(E.GAME_RESTART, this.reStartGame, this);
    EventMgr.listen(E.REFRESH_ALL_FRUITS, this.refreshAllFruits, this);
    EventMgr.listen(E.USER_WATERMELON_UPDATE, this.setWatermelonNum, this);
    EventMgr.listen(E.USER_SCORE_UPDATE, this.setUserScore, this);
    EventMgr.listen(E.MAX_SCORE_REFRESH, this.setMaxScore, this);
    EventMgr.listen(E.GAME_SAVEALLFRUIT, this.saveAllFruitToLocal, this);
    EventMgr.listen(E.RED_REQUEST, this.updateRedStatus, this);
    EventMgr.listen(E.ITEMS.CREATE_HAMMER, this.enterHammerStatus, this);
    EventMgr.listen(E.ITEMS.SORT_FRUIT, this.sortFruit, this);
    EventMgr.listen(E.GAME.CLEAR_HAMMER_FRUIT, this.clearHammerFruit, this);
    EventMgr.listen(E.GAME.AGAIN_CLICK_HAMMER, this.clickOtherArea, this);
    this.addTouchEvent();
  }

  unregisterEvent(): void {
    EventMgr.ignoreAll(this);
    this.removeTouchEvent();
  }

  addTouchEvent(): void {
    if (this.#touchOn || !this.node.isValid) return;
    this.#touchOn = true;
    const T = Node.EventType;
    this.node.on(T.TOUCH_START, this.onTouchStart, this);
    this.node.on(T.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(T.TOUCH_END, this.onTouchEnd, this);
    this.node.on(T.TOUCH_CANCEL, this.onTouchCanCel, this);
  }

  removeTouchEvent(): void {
    if (!this.#touchOn) return;
    this.#touchOn = false;
    const T = Node.EventType;
    this.node.off(T.TOUCH_START, this.onTouchStart, this);
    this.node.off(T.TOUCH_MOVE, this.onTouchMove, this);
    this.node.off(T.TOUCH_END, this.onTouchEnd, this);
    this.node.off(T.TOUCH_CANCEL, this.onTouchCanCel, this);
  }

  reliveGame(): void {
    // a relive goes on with a fresh alert-line count
    this.cordonLimitTime = 0;
    this.cleanFruits(StartType.ReLive);
  }

  reStartGame(): void {
    this.cleanFruits(StartType.ReStart);
  }

  updateRedStatus(data?: { redrequest?: unknown } | null): void {
    if (data && typeof data === "object" && "redrequest" in data) this.redrequest = !!data.redrequest;
  }

  enterHammerStatus(): void {}

  sortFruit(): void {}

  /** Bursts the fruit of a hammer's collider and destroys it when the burst ends. */
  clearHammerFruit(data?: { fruit?: { node?: Node } } | null): void {
    const node = data?.fruit?.node;
    if (isFruit(node)) this.removeFruit(node);
  }

  removeFruit(node: Node): void {
    com(node).playBoomAni(() => {
      if (node.isValid) node.destroy();
    });
  }

  /** A second later the board takes touches again (attaching twice changes nothing). */
  clickOtherArea(): void {
    this.scheduleOnce(() => this.addTouchEvent(), 1);
  }

  // --- coordinates -----------------------------------------------------------------------------------

  /** A point of `line`'s space in the board's space. */
  convertPos(p: Vec2Like): Vec2 {
    const line = this.line;
    if (!line) return v2(p.x, p.y);
    return this.node.convertToNodeSpaceAR(line.convertToWorldSpaceAR(v2(p.x, p.y)));
  }

  /** A node's anchor in the board's space. */
  boardPoint(node: Node): Vec2 {
    return this.node.convertToNodeSpaceAR(node.convertToWorldSpaceAR(v2(0, 0)));
  }

  /** The second node's position in the space of the first node's parent; null without parents. */
  convertNodePosition(a: Node | null, b: Node | null): Vec2 | null {
    if (!a?.parent || !b?.parent) return null;
    return a.parent.convertToNodeSpaceAR(b.convertToWorldSpaceAR(v2(0, 0)));
  }

  getRelivePosY(): number {
    return this.reliveLimitLine ? this.boardPoint(this.reliveLimitLine).y : 0;
  }

  getAlertLinePosY(): number {
    return this.alertLine ? this.boardPoint(this.alertLine).y : 0;
  }

  getHammerLinePosY(): number {
    return this.hammerLine ? this.boardPoint(this.hammerLine).y : 0;
  }

  getChongpaiLinePosY(): number {
    return this.chongpaiLine ? this.boardPoint(this.chongpaiLine).y : 0;
  }

  /** A fruit's top in the board's space (a fruit of the restart layout sits in a scaled copy). */
  fruitTop(node: Node): number {
    if (node.parent === this.node) return com(node).getFruitUpperPos();
    const p = this.boardPoint(node);
    return p.y + (node.height * Math.abs(node.worldScaleY / (this.node.worldScaleY || 1))) / 2;
  }

  // --- the fruits on the board -----------------------------------------------------------------------

  /**
   * The fruits in play: the board's children named "fruit", then the restart layout's fruits while
   * it is shown. Fruits already taken by a merge or hidden for recycling are no longer in play.
   */
  getAllFruitNode(): Node[] {
    const out: Node[] = [];
    const take = (n: Node) => {
      if (!n.active || !n.isValid) return;
      const c = n.getComponent(fruitCom);
      if (c && !c.isContacted) out.push(n);
    };
    for (const n of this.node.children) if (n.name === "fruit") take(n);
    const copy = this.reStartGameItem;
    if (copy?.isValid && copy.active) for (const n of copy.children) take(n);
    return out;
  }

  getAllFruitId(): number[] {
    return this.getAllFruitNode().map((n) => com(n).getFruitId());
  }

  /** Orders fruits by their top, highest first. */
  sortAllFruitArr(list: Node[]): Node[] {
    return list.sort((a, b) => this.fruitTop(b) - this.fruitTop(a));
  }

  // --- labels ------------------------------------------------------------------------------------------

  setUserScore(): void {
    if (this.scoreLabel) this.scoreLabel.string = EngineUtil.getMoney(PlayerDataMgr._getInstance().getUserScore(), "");
  }

  setMaxScore(): void {
    const rec = PlayerDataMgr._getInstance();
    if (this.maxLabel) this.maxLabel.string = `今日最高：${EngineUtil.getMoney(rec.daily_max_score, "")}`;
    if (this.todayMaxLabel) this.todayMaxLabel.string = `历史最高：${EngineUtil.getMoney(rec.max_score, "")}`;
  }

  setWatermelonNum(): void {
    if (this.watermelonNumLabel)
      this.watermelonNumLabel.string = `${PlayerDataSys._getInstance().getWatermelonNum()}个`;
  }

  /** Plays a sound: as an effect (repeat gap 0: it may overlap itself), or through the music path. */
  playFruitEffect(name: string, loop = false, effect = true, gap = 0, cb?: SoundCallback): void {
    const audio = AudioManager.instance();
    if (effect) audio.playEffect(name, cb ?? null, gap);
    else audio.playMusic(name, loop, false, cb ?? null);
  }

  // --- starting and clearing ---------------------------------------------------------------------------

  startGame(type: StartType): void {
    if (this.reStartGameItem?.isValid) this.reStartGameItem.active = false;
    if (this.isNewGuide) {
      this.showGuide();
    } else if (type === StartType.ReStart) {
      this.showReStartGameItem();
    } else if (type === StartType.Recovery) {
      const plain = abTestSys._getInstance().kill_process_flag === "s0";
      if (PlayerDataMgr._getInstance().getUserScore() === 0 || plain) this.showReStartGameItem();
      else this.replayGame1();
    }
    this.produceOneFruit();
    this.startCheckLimitSchedule();
  }

  /** Shows the restart layout, its fruits fallen and fixed; above 100 watermelons it stays hidden. */
  showReStartGameItem(): void {
    const copy = this.reStartGameItem;
    if (PlayerDataSys._getInstance().getWatermelonNum() > this.bigWatermelonNum || !copy?.isValid) {
      this.isReplayGame = false;
      if (copy?.isValid) copy.active = false;
      return;
    }
    copy.scale = this.checkFruitScale();
    copy.active = true;
    for (const n of copy.children) {
      const c = n.getComponent(fruitCom);
      if (!c) continue;
      c.setIsFall(true);
      c.setIsStatic(true);
    }
  }

  /** Arms the restart layout: each of its fruits becomes a body that listens for merges. */
  replayGame(): void {
    this.isReplayGame = false;
    const copy = this.reStartGameItem;
    if (!copy?.isValid) return;
    for (const n of copy.children) {
      if (!n.getComponent(fruitCom)) continue;
      const rb = n.getComponent(RigidBody) ?? n.addComponent(RigidBody)!;
      rb.enabledContactListener = true;
      const col = n.getComponent(CircleCollider) ?? n.addComponent(CircleCollider)!;
      col.radius = this.radiusOf(n);
      col.apply();
      this.listenMerge(n);
    }
  }

  /** Restores the saved board; without a usable one the restart layout is shown. */
  replayGame1(): void {
    const saved = this.getAllFruitFromLocal();
    const entries = saved ? this.usableEntries(saved.allFruitInfo) : [];
    if (entries.length === 0) {
      this.showReStartGameItem();
      return;
    }
    const made: Node[] = [];
    for (const e of entries) {
      const n = this.createFruitFromPos(e.positon.x, e.positon.y, e.fruitid);
      if (n) made.push(n);
    }
    this.scheduleOnce(() => {
      for (const n of made) if (n.isValid && n.active && n.parent === this.node) this.startFruitPhysics(n);
    }, 0);
    this.fruitCount = entries.length;
  }

  /** The entries of a saved board that can become fruits: known kinds below the watermelon, finite places. */
  private usableEntries(list: unknown): SavedFruit[] {
    if (!Array.isArray(list)) return [];
    const kinds = this.currentItems().length;
    const out: SavedFruit[] = [];
    for (const e of list) {
      if (!e || typeof e !== "object") continue;
      const r = e as Record<string, unknown>;
      const id = Number(r.fruitid);
      const p = r.positon as Record<string, unknown> | null | undefined;
      const x = Number(p?.x);
      const y = Number(p?.y);
      if (!Number.isInteger(id) || id < 1 || id > kinds || id >= this.watermelonID) continue;
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      out.push({ fruitid: id, positon: { x, y }, name: String(r.name ?? "fruit") });
    }
    return out;
  }

  /** The saved board, or null when nothing usable is stored (text that is not a board is ignored). */
  getAllFruitFromLocal(): SavedBoard | null {
    const text = EngineUtil.getLocalData(SAVED_BOARD_KEY, "");
    if (typeof text !== "string" || text === "") return null;
    try {
      const v: unknown = JSON.parse(text);
      if (!v || typeof v !== "object" || !Array.isArray((v as SavedBoard).allFruitInfo)) return null;
      return v as SavedBoard;
    } catch {
      EngineUtil.log("saved board is not JSON; ignored");
      return null;
    }
  }

  /**
   * Writes the fallen fruits (and merged fruits still growing, which will fall at once) under
   * "saveAllFruitToLocal"; the hovering fruit is never among them.
   */
  saveAllFruitToLocal(): void {
    this.#saveBoard(new Set());
  }

  /** Saves the board without the fruits of `gone` (bursting now, but still on the board). */
  #saveBoard(gone: ReadonlySet<Node>): void {
    const list: SavedFruit[] = [];
    for (const n of this.getAllFruitNode()) {
      if (gone.has(n)) continue;
      const c = com(n);
      if (c.getIsFall() || this.#growing.has(n)) list.push(c.getFruitInfo());
    }
    const board: SavedBoard = { allFruitInfo: list, time: Math.floor(director.now() / 1000) };
    EngineUtil.setLocalData(SAVED_BOARD_KEY, JSON.stringify(board));
  }

  /** Clears the board for a relive, a restart or the guide. */
  cleanFruits(type: StartType): void {
    this.finishMelonFlight();
    this.isPauseGame = true;
    // a drop whose step is cancelled here would leave the board's blocker up for good
    const dropCut = this.isCreating;
    this.unscheduleAllCallbacks();
    // merged fruits still growing would otherwise fall into the next game
    for (const n of [...this.#growing]) this.recycleFruitNode(n);
    const hovering = this.currentFruit?.isValid && com(this.currentFruit).getJumpFruit() ? this.currentFruit : null;
    const nodes = this.sortAllFruitArr(this.getAllFruitNode()).filter((n) => n !== hovering);

    if (type === StartType.Guide) {
      for (const n of nodes) com(n).hideSelf(() => this.recycleFruitNode(n));
      this.destroyHovering(hovering);
      this.isPauseGame = false;
      this.startGame(StartType.Guide);
      if (dropCut) EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_HIDE);
      return;
    }
    if (type === StartType.ReLive) {
      this.isEndGame = false;
      const reliveY = this.getRelivePosY();
      const total = PlayerDataSys._getInstance().getWatermelonNum();
      const trimmed = new Set<Node>();
      for (const n of nodes) {
        const c = com(n);
        if (this.fruitTop(n) < reliveY) continue;
        if (c.getFruitId() >= 9 && total < this.bigWatermelonNumLimit) continue;
        trimmed.add(n);
        c.playBoomAni(() => this.recycleFruitNode(n));
      }
      // the player paid for this board: a reload before the next drop must not bring back the old one
      this.#saveBoard(trimmed);
    } else if (type === StartType.ReStart) {
      for (const n of nodes) com(n).playBoomAni(() => this.recycleFruitNode(n));
      this.#saveBoard(new Set(nodes));
      this.scheduleOnce(() => this.initData(), RESTART_SETUP);
      this.scheduleOnce(() => this.replayGame(), RESTART_START);
    }
    this.destroyHovering(hovering);
    this.scheduleOnce(() => {
      this.isPauseGame = false;
      this.startGame(type);
      if (dropCut) EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_HIDE);
    }, RESTART_START);
  }

  private destroyHovering(node: Node | null): void {
    if (node?.isValid) {
      node.off(SAME_FRUIT_CONTACT, this.onSameFruitContact, this);
      node.destroy();
    }
    if (this.currentFruit === node) this.currentFruit = null;
  }

  // --- physics -----------------------------------------------------------------------------------------

  private radiusOf(node: Node): number {
    const bg = node.getChildByName("bg");
    return (bg ? bg.height : node.height) / 2;
  }

  private listenMerge(node: Node): void {
    if (!node.hasEventListener(SAME_FRUIT_CONTACT)) node.on(SAME_FRUIT_CONTACT, this.onSameFruitContact, this);
  }

  /** Puts a fruit under physics: a dynamic body thrown downwards, listening for merges. */
  startFruitPhysics(node: Node): void {
    if (!isFruit(node)) return;
    this.#growing.delete(node);
    const rb = node.getComponent(RigidBody) ?? node.addComponent(RigidBody)!;
    const col = node.getComponent(CircleCollider) ?? node.addComponent(CircleCollider)!;
    const d = this.rigidBodyData;
    rb.linearDamping = d.linearDamping;
    rb.gravityScale = d.gravityScale;
    rb.fixedRotation = d.fixedRotation;
    rb.angularVelocity = d.angularVelocity;
    rb.angularDamping = d.angularDamping;
    rb.linearVelocity = d.linearVelocity;
    rb.enabledContactListener = true;
    const c = com(node);
    c.setIsFall(true);
    c.setIsBoom(true);
    rb.type = RigidBodyType.Dynamic;
    this.listenMerge(node);
    col.radius = this.radiusOf(node);
    col.apply();
    col.friction = this.pysicsCircleColliderData.friction;
    col.restitution = this.pysicsCircleColliderData.restitution;
  }

  /** Takes a fruit off the board: hidden, without physics and tweens; pooled one frame later. */
  recycleFruitNode(node: Node): void {
    if (!node?.isValid) return;
    node.off(SAME_FRUIT_CONTACT, this.onSameFruitContact, this);
    const c = node.getComponent(fruitCom);
    c?.stopJump();
    c?.clearFrame();
    const col = node.getComponent(CircleCollider);
    if (col) node.removeComponent(col);
    const rb = node.getComponent(RigidBody);
    if (rb) node.removeComponent(rb);
    tweenSystem.stopAllByTarget(node);
    this.#growing.delete(node);
    if (this.currentFruit === node) this.currentFruit = null;
    this.#recycling.push({ node, frame: director.frameCount });
  }

  /** Fruits recycled in an earlier frame go back to the pool; destroyed ones never do. */
  private flushRecycled(): void {
    if (this.#recycling.length === 0) return;
    const now = director.frameCount;
    const keep: RecycleEntry[] = [];
    for (const e of this.#recycling) {
      if (e.frame >= now) keep.push(e);
      else if (e.node.isValid) PoolManager.recycleToPool(this.#fruitPool, e.node);
    }
    this.#recycling = keep;
  }

  // --- making fruits -----------------------------------------------------------------------------------

  private currentItems(): FruitItem[] {
    return abTestSys._getInstance().elevenFruitsFlag() ? this.fruits_ab_test : this.fruits;
  }

  private itemFor(kind: number): FruitItem {
    return this.currentItems()[kind - 1] ?? { id: kind, iconSF: null, tailing: null };
  }

  /** A fruit of `kind` from the pool, scaled, initialised and on the board; null without a fruit. */
  createOneFruit(kind: number): Node | null {
    if (!this.fruitPrefab) return null;
    const node = PoolManager.createItemByPool(this.#fruitPool, this.fruitPrefab);
    const c = node?.getComponent(fruitCom);
    if (!node || !c) return null;
    node.scale = this.checkFruitScale();
    node.name = "fruit";
    c.init(this.itemFor(kind));
    node.active = true;
    c.clear();
    this.listenMerge(node);
    this.node.addChild(node);
    return node;
  }

  createFruitFromPos(x: number, y: number, kind: number): Node | null {
    const node = this.createOneFruit(kind);
    node?.setPosition(x, y);
    return node;
  }

  /** The next hovering fruit at the spawn point, with the aim arrow under it. */
  produceOneFruit(): void {
    if (this.isNewGuide && this.guideType === -1) return;
    const kind = this.getFruitId();
    const at = this.produceStartPos ?? v2(0, 0);
    const fruit = this.createFruitFromPos(at.x, at.y, kind);
    if (!fruit) {
      this.isCreating = false;
      return;
    }
    this.currentFruit = fruit;
    const arrow = this.arrowAni;
    if (arrow) {
      tweenSystem.stopAllByTarget(arrow);
      arrow.setPosition(at.x, at.y - fruit.height / 2 + 20);
      arrow.active = true;
    }
    com(fruit).startJump();
    this.fruitCount += 1;
    this.isCreating = false;
  }

  /** The kind of the next fruit. */
  getFruitId(): number {
    if (this.fruitCount === 0) return 1;
    if (this.isNewGuide && this.guideType === 2) return 2;
    if (this.fruitCount <= this.fruitOrder.length) return Number(this.fruitOrder[this.fruitCount - 1]) || 1;
    if (abTestSys._getInstance().composite_diff_attenuation_flag === "s0") {
      return Math.floor(DRAW_KINDS * director.random()) + 1;
    }
    return this.getNextfruit();
  }

  /**
   * The weighted draw of kinds 1 to 5: the band table of the biggest kind on the board, with the
   * kind-5 weight of the player's watermelon total. A table without usable weights draws uniformly.
   */
  getNextfruit(): number {
    const sys = PlayerDataSys._getInstance();
    const biggest = this.getAllFruitId().reduce((m, k) => Math.max(m, k), 0);
    const total = Math.max(0, Math.floor(PlayerDataSys._getInstance().getWatermelonNum()) || 0);
    const ratio = Array.isArray(sys.ratio_num_64) ? Number(sys.ratio_num_64[Math.min(total, RATIO_LAST)]) : 0;
    let table: number[];
    if (biggest >= 9) table = sys.gte_1024;
    else if (biggest === 8) table = sys.gte_512;
    else if (biggest === 7) table = sys.gte_256;
    else table = sys.lt_256;
    if (Array.isArray(table)) table[DRAW_KINDS - 1] = Number.isFinite(ratio) ? ratio : 0;
    const weights = finiteWeights(table);
    const r = director.random();
    if (!weights) return Math.floor(DRAW_KINDS * r) + 1;
    const sum = weights.reduce((a, b) => a + b, 0);
    let run = 0;
    let last = 1;
    for (let i = 0; i < DRAW_KINDS; i++) {
      if (weights[i] > 0) last = i + 1;
      run += weights[i] / sum;
      if (r <= run) return i + 1;
    }
    // rounding left the running sum just below r: the last kind that has a weight
    return last;
  }

  /** A weighted draw over `kinds`; −1 when the running sum never reaches the random number. */
  calculateNextBall(kinds: readonly number[], weights: readonly number[]): number {
    const sum = weights.reduce((a, b) => a + (Number(b) || 0), 0);
    const r = director.random() * sum;
    let run = 0;
    for (let i = 0; i < kinds.length; i++) {
      run += Number(weights[i]) || 0;
      if (r < run) return kinds[i];
    }
    return -1;
  }

  // --- aiming and dropping -----------------------------------------------------------------------------

  private aimRefused(): boolean {
    return this.isNewHand || this.isPauseGame || this.isCreating || !this.currentFruit?.isValid;
  }

  /** Keeps a fruit's centre between the two edges, half its unscaled width inside each. */
  private clampAim(x: number, fruit: Node): number {
    const half = fruit.width / 2;
    const lower = this.fruit_adapt_edge_left ? this.boardPoint(this.fruit_adapt_edge_left).x + half : -Infinity;
    const upper = this.fruit_adapt_edge_right ? this.boardPoint(this.fruit_adapt_edge_right).x - half : Infinity;
    if (x <= lower) return lower;
    if (x >= upper) return upper;
    return x;
  }

  onTouchStart(e: EventTouch): void {
    if (this.aimRefused()) return;
    const fruit = this.currentFruit!;
    const x = this.clampAim(this.node.convertToNodeSpaceAR(e.getLocation()).x, fruit);
    tween(fruit).to(0.1, { x }).start();
    if (this.arrowAni) tween(this.arrowAni).to(0.1, { x }).start();
  }

  onTouchMove(e: EventTouch): void {
    if (this.aimRefused()) return;
    const fruit = this.currentFruit!;
    fruit.x = this.clampAim(fruit.x + e.getDelta().x, fruit);
    if (this.arrowAni) this.arrowAni.x = fruit.x;
  }

  onTouchEnd(): void {
    this.letGo();
  }

  onTouchCanCel(): void {
    this.letGo();
  }

  /**
   * Letting go drops the hovering fruit. Ignored while the game is paused or a drop is under way,
   * when nothing hovers, or at a fruit scale of 0: the fruit keeps hovering.
   */
  private letGo(): void {
    const fruit = this.currentFruit;
    const scale = this.checkFruitScale();
    if (!fruit?.isValid || scale === 0 || this.isPauseGame || this.isCreating) return;
    const c = com(fruit);
    if (!c.getJumpFruit()) return;
    EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_SHOW);
    c.stopJump();
    fruit.scale = scale;
    if (this.arrowAni) this.arrowAni.active = false;
    if (this.isNewGuide) {
      this.newHand();
      return;
    }
    if (this.isReplayGame) {
      this.replayGame();
    } else {
      fruit.x += Math.floor(3 * director.random() - 1);
    }
    this.onClickScreen();
  }

  /** The drop: the current fruit falls; a second later the board is saved and the next fruit comes. */
  onClickScreen(): void {
    if (this.isPauseGame || this.isCreating) return;
    const fruit = this.currentFruit;
    if (!fruit?.isValid) return;
    this.isCreating = true;
    this.is_fall = true;
    EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_SHOW);
    ReportDataMgr.getInstance().reportData("click_fruit_down");
    this.playFruitEffect("fruit_dianji3");
    this.startFruitPhysics(fruit);
    this.scheduleOnce(() => {
      this.saveAllFruitToLocal();
      this.produceOneFruit();
      this.isCreating = false;
      EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_HIDE);
    }, DROP_STEP);
  }

  // --- merging -----------------------------------------------------------------------------------------

  private pairKey(a: Node, b: Node): string {
    return a.id < b.id ? `${a.id}:${b.id}` : `${b.id}:${a.id}`;
  }

  /** Two equal fruits touch: merge them into the next kind, at most once per physics step. */
  onSameFruitContact(data: SameFruitContact): void {
    const selfNode = data?.self?.node;
    const otherNode = data?.other?.node;
    if (!isFruit(selfNode) || !isFruit(otherNode) || selfNode === otherNode) return;
    const a = com(selfNode);
    const b = com(otherNode);
    if (a.isContacted || b.isContacted) return;
    const key = this.pairKey(selfNode, otherNode);
    const frameMs = 1000 * (this.gameFrame > 0 ? this.gameFrame : director.dt);
    if (this.isEndGame || director.now() - this.callFuncTime < frameMs) {
      // tried again on later steps while the two still touch
      this.#pending.set(key, { data, a: selfNode, b: otherNode });
      return;
    }
    this.#pending.delete(key);
    this.callFuncTime = director.now();
    a.isContacted = true;
    b.isContacted = true;
    this.#merges += 1;
    this.merge(selfNode, otherNode);
  }

  /** Equal pairs refused earlier that still touch are tried again (one merge per step at most). */
  private retryPendingMerges(): void {
    if (this.#pending.size === 0) return;
    for (const [key, p] of [...this.#pending]) {
      this.#pending.delete(key);
      if (!this.stillTouching(p)) continue;
      this.onSameFruitContact(p.data);
    }
  }

  private stillTouching(p: PendingPair): boolean {
    const { a, b, data } = p;
    if (!isFruit(a) || !isFruit(b) || !a.activeInHierarchy || !b.activeInHierarchy) return false;
    const ca = com(a);
    const cb = com(b);
    if (ca.isContacted || cb.isContacted || ca.id !== cb.id) return false;
    if (!data.self.isValid || !data.other.isValid || data.self.node !== a || data.other.node !== b) return false;
    return !!data.contact?.isTouching();
  }

  private merge(selfNode: Node, otherNode: Node): void {
    const k = com(selfNode).getFruitId();
    const at = this.getProducePos(selfNode, otherNode);
    this.removeContactFruit({ self: selfNode, other: otherNode });
    SdkHelper.reportData("onSameFruitContact");
    SdkHelper.setVibrator(MERGE_VIBRATION);
    this.showJuiceAni(k, at);
    this.contactCountRecord += 1;
    if (this.contactCountRecord <= BATCH_LIMIT - 1) this.synthesisFruitArr.push(String(k + 1));
    const n = k + 1;
    if (n < this.watermelonID) this.mergeBelowWatermelon(n, at);
    else this.makeWatermelon(n, at);
  }

  private mergeBelowWatermelon(n: number, at: Vec2): void {
    this.playFruitEffect("fruit_hecheng2");
    const fruit = this.createFruitFromPos(at.x, at.y, n);
    if (!fruit) return;
    fruit.scale = 0;
    this.#growing.add(fruit);
    if (this.isNewGuide && this.guideType === 2) {
      this.fruit_1 = fruit;
      SdkHelper.reportData("onSameFruitContact_NewGuide");
    }
    const count = this.contactCountRecord;
    if (count >= 1 && count <= BATCH_LIMIT - 1) this.showLianjiAni(fruit, count);
    const c = com(fruit);
    c.scheduleOnce(() => this.doubleHitAction(fruit), 0.15);
    tween(fruit)
      .to(0.25, { scale: this.checkFruitScale() }, { easing: "backOut" })
      .call(() => {
        // the scale may have changed while it grew
        fruit.scale = this.checkFruitScale();
        this.startFruitPhysics(fruit);
      })
      .start();
    c.scheduleOnce(() => this.batchStep(fruit), this.isNewGuide ? GUIDE_BATCH_DELAY : BATCH_DELAY);
  }

  /** A merge's half-second step: the red-packet fly and, when a batch is pending, its submission. */
  private batchStep(fruit: Node): void {
    if (this.checkHaveXg()) return;
    this.redAction(fruit);
    if (this.contactCountRecord === -1) return;
    this.closeBatch(fruit);
  }

  /** Praise for the batch, then its hand-off, then a new batch. */
  private closeBatch(node: Node | null): void {
    this.doubleHitPos = null;
    const count = this.contactCountRecord;
    if (count >= 1 && count <= BATCH_LIMIT - 1) {
      this.showExcellentAni(count);
      this.playFruitEffect(PRAISE_SOUNDS[count - 1]);
    }
    this.doubleHitToSysTem(node);
    this.contactCountRecord = -1;
    this.synthesisFruitArr = [];
  }

  private makeWatermelon(n: number, at: Vec2): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_SHOW);
    SdkHelper.reportData("onSameFruitContact_watermelon");
    if (this.isNewGuide) SdkHelper.reportData("onSameFruitContact_watermelon_NewGuide");
    this.playFruitEffect("fruit_hechengxigua");
    this.isPauseGame = true;
    this.checkWaterMelonID();
    const melon = this.createFruitFromPos(at.x, at.y, Math.min(n, this.watermelonID));
    if (melon) this.redAction(melon);
    const count = this.contactCountRecord;
    if (melon && count >= 1 && count <= BATCH_LIMIT - 1) this.showLianjiAni(melon, count);
    const done = () => {
      this.isPauseGame = false;
      if (this.contactCountRecord !== -1) this.closeBatch(melon?.isValid ? melon : null);
    };
    this.showWatermelonAni(melon, done);
  }

  /** Where the merged fruit goes, in the board's space: a fixed fruit's place, else the lower fruit's. */
  getProducePos(selfNode: Node, otherNode: Node): Vec2 {
    if (com(selfNode).getIsStatic()) return this.boardPoint(selfNode);
    if (com(otherNode).getIsStatic()) return this.boardPoint(otherNode);
    const ps = this.boardPoint(selfNode);
    const po = this.boardPoint(otherNode);
    return ps.y >= po.y ? po : ps;
  }

  /** The two merged fruits leave: a fixed one is destroyed, any other recycled; the other first. */
  removeContactFruit(pair: { self: Node; other: Node }): void {
    for (const n of [pair.other, pair.self]) {
      if (!n.isValid) continue;
      if (com(n).getIsStatic()) {
        n.off(SAME_FRUIT_CONTACT, this.onSameFruitContact, this);
        n.removeFromParent();
        n.destroy();
      } else {
        this.recycleFruitNode(n);
      }
    }
  }

  checkHaveXg(): boolean {
    const id = this.watermelonID;
    return this.synthesisFruitArr.some((v) => String(v) === String(id));
  }

  /** Makes sure the batch holds the watermelon kind (the last of ten entries gives way). */
  checkWaterMelonID(): void {
    if (this.checkHaveXg()) return;
    const id = String(this.watermelonID);
    if (this.synthesisFruitArr.length >= BATCH_LIMIT - 1)
      this.synthesisFruitArr[this.synthesisFruitArr.length - 1] = id;
    else this.synthesisFruitArr.push(id);
  }

  // --- effects -------------------------------------------------------------------------------------------

  showJuiceAni(kind: number, at: Vec2Like): void {
    if (!this.juicePrefab) return;
    const node = PoolManager.createItemByPool(this.#juicePool, this.juicePrefab);
    const juice = node?.getComponent(juiceCom);
    if (!node || !juice) return;
    node.setPosition(at.x, at.y);
    node.zIndex = BoardZOrder.ScreenAniZ - 1;
    const d = (PlayerDataSys._getInstance().fruit_diameter_conf[kind - 1] ?? 160) * this.checkFruitScale() * 1.5;
    juice.effect_juice?.setContentSize(d, d);
    this.node.addChild(node);
    juice.playJuiceAni(kind, () => PoolManager.recycleToPool(this.#juicePool, node));
  }

  /** The combo badge of `count`, half a second later, at the batch's badge place. */
  showLianjiAni(fruit: Node, count: number): void {
    if (!this.doubleHitPrefab || count < 1) return;
    const node = PoolManager.createItemByPool(this.#badgePool, this.doubleHitPrefab);
    const badge = node?.getComponent(lianjiCom);
    if (!node || !badge) return;
    node.zIndex = BoardZOrder.DoubleHitZ;
    const p = this.boardPoint(fruit);
    const w = fruit.width;
    node.setPosition(p);
    this.node.addChild(node);
    badge.scheduleOnce(() => {
      let q = v2(p.x > 0 ? p.x - w / 2 : p.x + w / 2, p.y + w / 2);
      if (this.doubleHitPos) q = this.doubleHitPos;
      else this.doubleHitPos = q;
      node.setPosition(q);
      badge.playLianJiAni(count, () => PoolManager.recycleToPool(this.#badgePool, node));
    }, BATCH_DELAY);
  }

  doubleHitAction(fruit: Node): void {
    if (isFruit(fruit)) com(fruit).playGuangAni();
  }

  showExcellentAni(count: number): void {
    this.excellentNode?.getChildByName("excellent")?.getComponent(excellentCom)?.playEffectExcellent(count);
  }

  /** The local red-packet fly from a fruit, only after a drop since the last submission. */
  redAction(fruit: Node): void {
    if (!this.is_fall || !fruit.isValid) return;
    const canvas = find("Canvas");
    const pos = canvas ? canvas.convertToNodeSpaceAR(fruit.convertToWorldSpaceAR(v2(0, 0))) : fruit.getPosition();
    PlayerDataSys._getInstance().checkBackData({
      pos,
      type: ["red"],
      oneHidTips: true,
      parent: canvas ?? undefined,
    });
  }

  /**
   * The watermelon's 2 s flight: to the board's centre, a pause, then to the watermelon counter
   * while it shrinks; `done` when it lands. The full-screen effect plays alongside when the board
   * has one; the flight and `done` do not depend on it.
   */
  showWatermelonAni(melon: Node | null, done: () => void): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_SHOW);
    const fx = this.screenAni;
    const sk = fx?.getComponent("Skeleton") as Skeleton | null | undefined;
    if (fx?.isValid && sk) {
      fx.zIndex = BoardZOrder.ScreenAniZ;
      fx.setPosition(0, 0);
      fx.active = true;
      sk.setCompleteListener(() => {
        sk.clearTracks();
        if (fx.isValid) fx.active = false;
      });
      if (!sk.setAnimation(0, "animation", true)) fx.active = false;
    }
    let landed = false;
    const land = () => {
      if (landed) return;
      landed = true;
      this.#melonFlight = null;
      done();
      if (melon?.isValid) this.recycleFruitNode(melon);
    };
    if (!melon?.isValid) {
      land();
      return;
    }
    this.#melonFlight = { melon, done: land };
    melon.zIndex = BoardZOrder.ScreenAniZ + 1;
    const targetNode = this.isNewGuide ? this.smallWatermelon : this.watermelonIcon;
    const target = targetNode?.isValid ? this.boardPoint(targetNode) : v2(0, this.node.height / 2);
    tween(melon)
      .to(0.5, { x: 0, y: 0 })
      .delay(1)
      .to(0.5, { x: target.x, y: target.y, scale: 0.1 })
      .call(() => land())
      .start();
  }

  /** A clean-up lands a watermelon in flight at once, so its batch is still handed over. */
  private finishMelonFlight(): void {
    const f = this.#melonFlight;
    if (f) f.done();
  }

  /** The "+" score at a node's place (for the submit reply). */
  showScoreAni(node: Node | null, score: unknown, done?: () => void): void {
    if (!this.scoreAniPrefab || !node?.isValid) return;
    const label = PoolManager.createItemByPool(this.#scorePool, this.scoreAniPrefab);
    const sa = label?.getComponent(scoreAni);
    if (!label || !sa) return;
    label.zIndex = BoardZOrder.ScoreAniZ;
    this.node.addChild(label);
    sa.playScoreAni(score, node, () => {
      PoolManager.recycleToPool(this.#scorePool, label);
      done?.();
    });
  }

  /** A star from a node to the prop node (outside review mode). */
  showFlyStarAni(node: Node | null): void {
    if (GlobaldataMgr.reviewing || !node?.isValid || !this.starAniPrefab) return;
    const star = PoolManager.createItemByPool(this.#starPool, this.starAniPrefab);
    const sa = star?.getComponent(starAni);
    if (!star || !sa) return;
    star.zIndex = BoardZOrder.StarAniZ;
    this.node.addChild(star);
    const target = this.proNode?.isValid ? this.boardPoint(this.proNode) : v2(0, 0);
    sa.playStarAni(node, target, () => PoolManager.recycleToPool(this.#starPool, star));
  }

  /** Every fruit takes the fruit scale; the hovering fruit starts hovering again at the spawn point. */
  refreshAllFruits(): void {
    const scale = this.checkFruitScale();
    const hovering = this.currentFruit?.isValid && com(this.currentFruit).getJumpFruit() ? this.currentFruit : null;
    const copy = this.reStartGameItem;
    if (copy?.isValid) copy.scale = scale;
    for (const n of this.getAllFruitNode()) {
      if (n === hovering || n.parent !== this.node || this.#growing.has(n)) continue;
      n.scale = scale;
    }
    if (hovering) {
      const c = com(hovering);
      const at = this.produceStartPos ?? v2(0, 0);
      c.stopJump();
      tweenSystem.stopAllByTarget(hovering);
      hovering.setPosition(at.x, at.y);
      hovering.scale = scale;
      c.startJump();
    }
  }

  /** Sets the burst flag of every fruit. */
  setEnableContactListener(flag: boolean): void {
    for (const n of this.getAllFruitNode()) com(n).setIsBoom(flag);
  }

  /** The fallen fruit nearest the board's vertical centre line goes to the hammer. */
  showMinFruit(): void {
    let best: Node | null = null;
    for (const n of this.getAllFruitNode()) {
      if (n === this.currentFruit || !com(n).getIsFall()) continue;
      if (!best || Math.abs(this.boardPoint(n).x) < Math.abs(this.boardPoint(best).x)) best = n;
    }
    if (best) this.hammer_on_fruit(best.convertToWorldSpaceAR(v2(0, 0)));
  }

  hammer_on_fruit(_world: Vec2): void {}

  propIcon_show(): void {}

  // --- novice guide and game over ---------------------------------------------------------------------

  /** Shows the due guide step. */
  showGuide(): void {
    guide.showGuide(this);
  }

  /** The guided let-go. */
  newHand(): void {
    guide.newHand(this);
  }

  /** Runs the game-over check every 0.3 s from each start. */
  startCheckLimitSchedule(): void {
    this.schedule(this.checkLimitSchedule, 0.3);
  }

  readonly checkLimitSchedule = (): void => {
    this.checkIsLimitByPos();
  };

  /** One game-over check. */
  checkIsLimitByPos(): void {
    over.checkIsLimitByPos(this);
  }

  /** Ends the game on the server; its reply opens the game-over page. */
  sendEndGame(): void {
    over.sendEndGame(this);
  }

  // --- submitting ----------------------------------------------------------------------------------------

  /** Submits the pending batch; `node` is where its score will show. */
  doubleHitToSysTem(node: Node | null): void {
    submit.doubleHitToSysTem(this, node);
  }

  /** The one hand-off of a closed batch to the game-request manager, with its reply step. */
  sendSubmitGame(node: Node | null): void {
    submit.sendSubmitGame(this, node);
  }

  /** The reward decision of a submit reply. */
  submitGameCallBack(reply: SubmitGameReply, node: Node | null, done?: () => void, failDone?: () => void): void {
    submit.submitGameCallBack(this, reply, node, done, failDone);
  }

  showGameSuccPage(reply: SubmitGameReply, done?: () => void): void {
    submit.showGameSuccPage(reply, done);
  }

  playAd(force: boolean, reply: SubmitGameReply, done?: () => void, failDone?: () => void): void {
    submit.playAd(force, reply, done, failDone);
  }

  getWard(isShow = false, done?: () => void, failDone?: () => void): void {
    submit.getWard(isShow, done, failDone);
  }

  // --- test buttons (outside release builds) --------------------------------------------------------------

  Atest10(): void {
    guide.Atest10(this);
  }

  Atest9(): void {
    guide.setTestOrder(this, guide.TEST_ORDERS.Atest9);
  }

  Atest8(): void {
    guide.setTestOrder(this, guide.TEST_ORDERS.Atest8);
  }

  Atest7(): void {
    guide.Atest7(this);
  }

  Atest6(): void {
    guide.setTestOrder(this, guide.TEST_ORDERS.Atest6);
  }

  Atest5(): void {
    guide.Atest5(this);
  }

  onClickChangeFPButtonTest(): void {
    this.changeFlag = !this.changeFlag;
  }
}

export default gameCom;
