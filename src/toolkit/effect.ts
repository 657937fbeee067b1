/**
 * The reward fly-in of the main screen: reward icons that fly from where a reward arose to the
 * balance buttons, amount labels that rise beside the buttons, and the balance tips (a card with the
 * amounts that shows first and from which the icons then leave). It lives on a node that the page
 * manager keeps in the effects layer, above the pages, so fly-ins play over any open page.
 *
 * It is driven by four events only: SHOWEFFECT (the fly-in), SHOWBALANCETIP (a tip, then the
 * fly-in), SHOWSMALLBALANCETIP (the small tip) and SHOWPROP (the prop fly-in), each with an
 * `EffectData`. The player controller raises the balance events in the completion callback, so
 * every request calls its callback exactly once: when the carrier icon lands, when the small tip
 * says so, or at once when there is nothing to fly (no kinds, no icons).
 *
 * Positions in the data are in this node's space, whose origin is the screen's centre like the
 * canvas's. Every icon, label and tip is a pooled node; random scatter comes from the engine.
 */
import {
  Component,
  EngineNodePool,
  errorSink,
  Label,
  Layout,
  Node,
  Prefab,
  register,
  Sprite,
  type SpriteFrame,
  tween,
  v2,
  type Vec2,
  type Vec2Like,
} from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameConfig from "../framework/GameConfig";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import EngineUtil from "../framework/Utils/EngineUtil";
import { plainNumber } from "../framework/Utils/numberText";
import { createEffectData, type EffectData, type PropEffectEntry } from "../framework/data/effectData";
import { makeInstance, type PoolSource } from "./NodePool";
import PageMgr from "./PageMgr";
import "./effect.prefab";

/** A prop label of the prop fly-in. */
export type { EffectData, PropEffectEntry };

/** A label request of `addCashEffect` / `addGoldEffect`. */
export interface AmountLabelOptions {
  message: string;
  pos?: Vec2Like;
  inner?: number;
  deltax?: number;
  /** Passed by callers, never read. */
  deltay?: number;
}

/** Reward kinds (values in `type`, indexes of `imgs` and `tarNodes`). */
export const EffectKind = { GAME: 0, CASH: 1, FUND: 2, CASH_S2: 6, FUND_S2: 7 } as const;

const FUND_KINDS: ReadonlySet<number> = new Set([EffectKind.FUND, EffectKind.FUND_S2]);
const CASH_KINDS: ReadonlySet<number> = new Set([EffectKind.CASH, EffectKind.CASH_S2]);

/** The request as read: numbers finite, lists lists, nodes valid. */
interface Request {
  num: number;
  game_balance: number;
  game_cash: number;
  gold_coin: number;
  startPos?: Vec2;
  endPos?: Vec2;
  type: number[];
  inner: number;
  parent?: Node;
  cb?: () => void;
  prop: PropEffectEntry[];
}

function finite(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function point(p: unknown): Vec2 | undefined {
  if (!p || typeof p !== "object") return undefined;
  const q = p as Partial<Vec2Like>;
  const x = Number(q.x);
  const y = Number(q.y);
  return Number.isFinite(x) && Number.isFinite(y) ? v2(x, y) : undefined;
}

function readRequest(data: unknown): Request {
  const d = (data && typeof data === "object" ? data : {}) as Partial<Record<keyof EffectData, unknown>>;
  return {
    num: Math.max(0, Math.trunc(finite(d.num))),
    game_balance: finite(d.game_balance),
    game_cash: finite(d.game_cash),
    gold_coin: finite(d.gold_coin),
    startPos: point(d.startPos),
    endPos: point(d.endPos),
    type: Array.isArray(d.type) ? d.type.map(Number).filter((k) => Number.isInteger(k)) : [],
    inner: Math.trunc(finite(d.inner)),
    parent: d.parent instanceof Node && d.parent.isValid ? d.parent : undefined,
    cb: typeof d.cb === "function" ? (d.cb as () => void) : undefined,
    prop: Array.isArray(d.prop) ? d.prop.filter((e): e is PropEffectEntry => !!e && typeof e === "object") : [],
  };
}

/** A single-shot, guarded callback (absent stays absent). */
function once(cb: (() => void) | undefined, source = "effect.cb"): (() => void) | undefined {
  if (!cb) return undefined;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    try {
      cb();
    } catch (e) {
      errorSink.report(source, e);
    }
  };
}

function setText(node: Node, text: string): void {
  const label = node.getComponent(Label) ?? node.getComponentInChildren(Label);
  if (label) label.string = text;
}

@register("effect")
export class effect extends Component {
  /** Builds a request with the fields in this order; `isAdd` stays true. */
  static readonly createEffectData = createEffectData;

  /** Amount labels are placed by converting a target into this node's space. */
  innerEffect: Node | null = null;
  effectPrefab: PoolSource | null = null;
  cashPrefab: PoolSource | null = null;
  propEffect: PoolSource | null = null;
  /** An older tip card; nothing uses it. */
  balancePrefab: PoolSource | null = null;
  balanceNewPrefab: PoolSource | null = null;
  balanceSmallPrefab: PoolSource | null = null;
  /** Icon frames by kind. */
  imgs: (SpriteFrame | null)[] = [];
  /** Target nodes by kind. */
  tarNodes: (Node | null)[] = [];

  readonly effectPool = new EngineNodePool();
  readonly cashPool = new EngineNodePool();
  readonly propPool = new EngineNodePool();
  readonly balancePool = new EngineNodePool();
  readonly balanceSmallPool = new EngineNodePool();
  /** Nothing uses it. */
  readonly goldPool = new EngineNodePool();

  /** Where each tip was placed by its prefab. */
  readonly #home = new WeakMap<Node, Vec2>();
  /**
   * Tips that have handed on everything they carry (icons gone, callback made) and only linger
   * while they fade, and the amount labels rising beside the balances: a page opening over them
   * takes them away, so that no old card shows (and swallows taps) over the new page.
   */
  readonly #lingering = new Map<Node, (tip: Node) => void>();
  /** Amount labels due to show a moment after their fly-in: a page opening first cancels them. */
  readonly #waiting = new Set<() => void>();

  override onLoad(): void {
    EventMgr.listen(GameEventType.SHOWEFFECT, this.addEffects, this);
    EventMgr.listen(GameEventType.SHOWBALANCETIP, this.addBalanceTip, this);
    EventMgr.listen(GameEventType.SHOWSMALLBALANCETIP, this.addBalanceSmallTip, this);
    EventMgr.listen(GameEventType.SHOWPROP, this.addPropEffects, this);
    EventMgr.listen(GameEventType.PAGE_SHOW, this.clearLingeringTips, this);
  }

  override start(): void {
    PageMgr.setEffectNode(this.node);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
    for (const p of [this.effectPool, this.cashPool, this.propPool, this.balancePool, this.balanceSmallPool]) p.clear();
  }

  getEffectParent(parent?: Node | null): Node {
    return parent instanceof Node && parent.isValid ? parent : this.node;
  }

  // --- the fly-in --------------------------------------------------------------------------------

  /** The fly-in: icons for each kind, then the kind's amount label. */
  addEffects(data: EffectData): void {
    const d = readRequest(data);
    const cb = once(d.cb);
    const gd = GlobaldataMgr;
    let cashStart = d.startPos ?? v2(0, 0);
    let fundStart = cashStart.clone();
    const cashFrom = point(gd.reward_fly_startPos);
    const fundFrom = point(gd.gold_fly_startPos);
    if (gd.reward_fly_startPos !== undefined) gd.reward_fly_startPos = undefined;
    if (gd.gold_fly_startPos !== undefined) gd.gold_fly_startPos = undefined;
    if (cashFrom) cashStart = cashFrom;
    if (fundFrom) fundStart = fundFrom;

    let cashText = EngineUtil.getMoney(d.game_cash);
    const lastKind = d.type.length - 1;
    const hasCarrier = lastKind >= 0 && d.num > 0;

    d.type.forEach((kind, k) => {
      const end = d.endPos ?? this.targetPoint(kind);
      if (d.inner === 6) {
        cashText = EngineUtil.getMoney(d.game_cash, "");
        if (k === lastKind && hasCarrier) cb?.();
      } else {
        const from = FUND_KINDS.has(kind) ? fundStart : cashStart;
        for (let i = 0; i < d.num; i++) {
          const start = v2(from.x + EngineUtil.getRandomNum(-50, 50), from.y + 90);
          const carrier = k === lastKind && i === d.num - 1;
          this.addEffect(start, end, kind, i, d.inner, d.parent, carrier ? cb : undefined, carrier);
        }
      }
      if (d.inner !== 5 && d.inner !== 7) this.scheduleAmountLabel(kind, d, cashText, end);
    });

    // nothing flies: the balance events and the caller's continuation must still come
    if (!hasCarrier) cb?.();
  }

  /** One icon from `startPos` to `endPos`; the carrier pulses its target on landing and runs `callback`. */
  addEffect(
    startPos: Vec2Like,
    endPos: Vec2Like,
    kind: number,
    index: number,
    inner: number,
    parent?: Node | null,
    callback?: () => void,
    carrier = false,
  ): void {
    const icon = this.take(this.effectPool, this.effectPrefab, "effectIcon");
    icon.active = false;
    icon.setPosition(startPos.x, startPos.y);
    icon.zIndex = -index;
    const frame = this.imgs[isSwitchOn(GlobaldataMgr.reviewing) ? 0 : kind];
    const sprite = icon.getComponent(Sprite);
    if (sprite && frame) sprite.spriteFrame = frame;
    icon.opacity = 255;
    icon.angle = 0;
    this.getEffectParent(parent).addChild(icon);
    icon.active = true;

    const land = () => {
      this.recoveryEffect(icon);
      callback?.();
    };

    if (inner === 2) {
      icon.scale = 0.6;
      icon.opacity = 0;
      tween(icon)
        .to(0.2, { opacity: 255 })
        .by(0.6, { y: 40 })
        .to(0.2, { opacity: 0 })
        .call(() => land())
        .start();
      return;
    }

    if (inner === 3 || inner === 4) {
      icon.scale = inner === 3 ? 0.5 : 1;
      const wait = EngineUtil.getRandomNum(10, 30) / 100;
      const length = EngineUtil.getRandomNum(10, 50);
      const angle = (EngineUtil.getRandomNum(0, 360) * Math.PI) / 180;
      const burst = EngineUtil.getRandomNum(17, 40) / 100;
      const flight = inner === 3 ? EngineUtil.getRandomNum(100, 110) / 100 : EngineUtil.getRandomNum(50, 60) / 100;
      const to = inner === 3 ? { x: endPos.x, y: endPos.y } : { x: endPos.x, y: endPos.y, scale: 0.3 };
      tween(icon)
        .delay(wait)
        .by(burst, { x: length * Math.sin(angle), y: length * Math.cos(angle) }, { easing: "backOut" })
        .to(flight, to, { easing: "backIn" })
        .call(() => {
          callback?.();
          this.recoveryEffect(icon);
        })
        .start();
      return;
    }

    // modes 0, 1, 5, 7 (and any other): pop, then a curved flight
    icon.scale = 0.6;
    const duration = inner === 7 ? 0.5 : 0.4;
    const c = { x: 0.75 * (startPos.x + endPos.x), y: (startPos.y + endPos.y) / 2 };
    tween(icon)
      .delay(0.08 * index)
      .to(0.03, { scale: 1 }, { easing: "backOut" })
      .bezierTo(duration, c, c, { x: endPos.x, y: endPos.y })
      .call(() => {
        if (carrier) this.pulse(kind);
        land();
      })
      .start();
  }

  /** The carrier's target bounces: 1.2, 0.9, back to 1. */
  private pulse(kind: number): void {
    const target = this.tarNodes[kind];
    if (!target?.isValid) return;
    tween(target).to(0.12, { scale: 1.2 }).to(0.1, { scale: 0.9 }).to(0.1, { scale: 1 }).start();
  }

  /** The anchor of a kind's target node in this node's space ((0, 0) when the kind has no target). */
  private targetPoint(kind: number): Vec2 {
    const t = this.tarNodes[kind];
    if (!t?.isValid) {
      EngineUtil.warn("effect: no target node for kind", kind);
      return v2(0, 0);
    }
    return this.node.convertToNodeSpaceAR(t.convertToWorldSpaceAR(v2(0, 0)));
  }

  /** A point of a target node (in its own space) converted into `innerEffect` space. */
  private innerPoint(target: Node | null | undefined, local: Vec2Like = v2(0, 0)): Vec2 | null {
    if (!target?.isValid) return null;
    const space = this.innerEffect?.isValid ? this.innerEffect : this.node;
    return space.convertToNodeSpaceAR(target.convertToWorldSpaceAR(local));
  }

  // --- amount labels -----------------------------------------------------------------------------

  private scheduleAmountLabel(kind: number, d: Request, cashText: string, end: Vec2): void {
    let show: (() => void) | null = null;
    if (kind === EffectKind.GAME && d.game_balance > 0) {
      show = () => this.addGameEffect({ message: `+${plainNumber(d.game_balance)}` });
    } else if (CASH_KINDS.has(kind) && d.game_cash > 0) {
      const s2 = kind === EffectKind.CASH_S2;
      const pos = d.inner === 3 ? (s2 ? d.startPos : end) : undefined;
      show = () => this.addCashEffect({ message: `+${cashText}`, pos, inner: d.inner, deltax: s2 ? 130 : 80 });
    } else if (FUND_KINDS.has(kind) && d.gold_coin > 0) {
      const s2 = kind === EffectKind.FUND_S2;
      const pos = d.inner === 3 ? d.startPos : undefined;
      const message = `+${EngineUtil.getMoney(d.gold_coin)}`;
      show = () => this.addGoldEffect({ message, pos, inner: d.inner, deltax: s2 ? 0 : 50 });
    }
    if (!show) return;
    // one frame later (a zero delay) for cash labels in the pop-in-place mode, else after 1 s
    const delay = d.inner === 2 && CASH_KINDS.has(kind) ? 0 : 1;
    const shown = show;
    const run = () => {
      this.#waiting.delete(run);
      shown();
    };
    this.#waiting.add(run);
    this.scheduleOnce(run, delay);
  }

  /** A cash label beside target 1. */
  addCashEffect(opts: AmountLabelOptions): void {
    this.amountLabel(opts, this.innerPoint(this.tarNodes[EffectKind.CASH]));
  }

  /** A fund label beside target 2 (measured from 20 units right of its anchor). */
  addGoldEffect(opts: AmountLabelOptions): void {
    this.amountLabel(opts, this.innerPoint(this.tarNodes[EffectKind.FUND], v2(20, 0)));
  }

  /** A game-balance label 20 right of and 10 below target 0. */
  addGameEffect(opts: Pick<AmountLabelOptions, "message">): void {
    const p = this.innerPoint(this.tarNodes[EffectKind.GAME]);
    if (!p) return;
    const label = this.take(this.cashPool, this.cashPrefab, "cashEffect");
    setText(label, String(opts?.message ?? ""));
    this.node.addChild(label);
    label.setPosition(p.x + 20, p.y - 10);
    this.riseAndRecover(label, () => this.recoveryCash(label));
  }

  private amountLabel(opts: AmountLabelOptions, anchor: Vec2 | null): void {
    const pos = point(opts?.pos);
    const mode = Math.trunc(finite(opts?.inner));
    if (!(mode === 3 && pos) && !anchor) return;
    const label = this.take(this.cashPool, this.cashPrefab, "cashEffect");
    setText(label, String(opts?.message ?? ""));
    this.node.addChild(label);
    if (mode === 3 && pos) {
      label.setPosition(pos.x + 18, pos.y);
      this.popAndRecover(label, () => this.recoveryCash(label));
      return;
    }
    label.setPosition(anchor!.x - 70 + finite(opts?.deltax), anchor!.y + 25);
    this.riseAndRecover(label, () => this.recoveryCash(label));
  }

  /** Rise 40 over 1.5 s while the opacity falls by 100, then back to the pool. */
  private riseAndRecover(label: Node, recover: () => void): void {
    // beside a balance label that a page opening now covers, it would stand over the page
    this.#lingering.set(label, () => recover());
    label.opacity = 255;
    tween(label)
      .by(1.5, { y: 40, opacity: -100 })
      .call(() => recover())
      .start();
  }

  /** Fade in 0.2 s, rise 40 over 0.6 s, fade out 0.2 s, then back to the pool. */
  private popAndRecover(label: Node, recover: () => void): void {
    label.opacity = 0;
    tween(label)
      .to(0.2, { opacity: 255 })
      .by(0.6, { y: 40 })
      .to(0.2, { opacity: 0 })
      .call(() => recover())
      .start();
  }

  // --- tips --------------------------------------------------------------------------------------

  /** The balance tip; the icons leave its rows 0.1 s later; it fades from 1.1 s to 1.6 s. */
  addBalanceTip(data: EffectData): void {
    const d = readRequest(data);
    // no kinds: nothing to show, and the callback comes at once
    if (d.type.length === 0 || (d.game_cash === 0 && d.gold_coin === 0)) {
      this.addEffects(data);
      return;
    }
    const tip = this.take(this.balancePool, this.balanceNewPrefab, "balanceNewTip");
    const home = this.#home.get(tip) ?? tip.getPosition();
    this.#home.set(tip, home);
    tip.setPosition(home);
    tip.opacity = 255;
    tip.zIndex = -100;
    this.getEffectParent(d.parent).addChild(tip);
    const red = tip.getChildByPath("layout/red");
    const gold = tip.getChildByPath("layout/gold");
    if (red) {
      red.active = d.game_cash !== 0;
      const num = red.getChildByName("num");
      if (num) setText(num, `+${this.tipCashText(d.game_cash)}`);
    }
    if (gold) {
      gold.active = d.gold_coin !== 0;
      const num = gold.getChildByName("num");
      if (num) setText(num, `+${EngineUtil.getGold(d.gold_coin)}`);
    }
    tip.getChildByName("layout")?.getComponent(Layout)?.updateLayout();

    // the reward must fly (and call back) even if the card is gone by then
    this.scheduleOnce(() => {
      const gd = GlobaldataMgr;
      if (red?.isValid) gd.reward_fly_startPos = EngineUtil.nodeToCanvasSpace(red);
      if (gold?.isValid) gd.gold_fly_startPos = EngineUtil.nodeToCanvasSpace(gold);
      this.addEffects(data);
      if (tip.parent) this.#lingering.set(tip, (n) => this.recoveryBalance(n));
    }, 0.1);
    tween(tip)
      .delay(1.1)
      .to(0.5, { opacity: 0 })
      .call(() => this.recoveryBalance(tip))
      .start();
  }

  /** The small tip: visible from 0.8 s, calls back at 2.3 s, gone at 2.8 s. */
  addBalanceSmallTip(data: EffectData): void {
    const d = readRequest(data);
    if (d.type.length === 0 || d.game_cash === 0) {
      this.addEffects(data);
      return;
    }
    const cb = once(d.cb);
    const tip = this.take(this.balanceSmallPool, this.balanceSmallPrefab, "balanceSmallTip");
    tip.opacity = 0;
    tip.zIndex = -100;
    this.getEffectParent(d.parent).addChild(tip);
    const bg = tip.getChildByName("bg");
    const num = tip.getChildByPath("bg/num");
    if (num) setText(num, `+${this.tipCashText(d.game_cash)}`);

    // the tip, not the icons, calls back
    const rest: EffectData = { ...(data as EffectData), cb: undefined };
    this.scheduleOnce(() => {
      if (bg?.isValid) GlobaldataMgr.reward_fly_startPos = EngineUtil.nodeToCanvasSpace(bg);
      this.addEffects(rest);
    }, 0.1);
    this.scheduleOnce(() => {
      cb?.();
      if (tip.parent) this.#lingering.set(tip, (n) => this.recoverySmallBalance(n));
    }, 2.3);
    tween(tip)
      .delay(0.8)
      .set({ opacity: 255, zIndex: 111 })
      .delay(1.5)
      .to(0.5, { opacity: 0 })
      .call(() => this.recoverySmallBalance(tip))
      .start();
  }

  /** The cash amount of a tip: money text, or in review mode the amount over CASH_PRO as a plain number. */
  private tipCashText(cash: number): string {
    if (isSwitchOn(GlobaldataMgr.reviewing)) return plainNumber(cash / GameConfig.CASH_PRO);
    return EngineUtil.getMoney(cash);
  }

  // --- props -------------------------------------------------------------------------------------

  /** The prop fly-in: icons scattered around `startPos`; the callback runs once, when the last icon has landed. */
  addPropEffects(data: EffectData): void {
    const d = readRequest(data);
    const cb = once(d.cb);
    const start = d.startPos ?? v2(0, 0);
    let flying = d.type.length * d.num;
    const landed = () => {
      flying--;
      if (flying === 0) cb?.();
    };
    for (const kind of d.type) {
      const end = d.endPos ?? this.targetPoint(kind);
      for (let i = 0; i < d.num; i++) {
        const s = v2(start.x + EngineUtil.getRandomNum(-10, 10), start.y + EngineUtil.getRandomNum(-10, 10));
        this.addEffect(s, end, kind, i, d.inner, d.parent, landed, true);
      }
      for (const entry of d.prop) {
        const opts = { message: `+${plainNumber(finite(entry.num))}`, pos: point(entry.pos), inner: d.inner };
        this.scheduleOnce(() => this.addPropEffect(opts), d.inner === 2 ? 0 : 1);
      }
    }
    if (flying === 0) cb?.();
  }

  /** One prop label: at `pos` moved 18 left with a short pop, or beside target 1 with the long rise. */
  addPropEffect(opts: { message: string; pos?: Vec2Like; inner?: number }): void {
    const pos = point(opts?.pos);
    const anchor = pos ? null : this.innerPoint(this.tarNodes[EffectKind.CASH]);
    if (!pos && !anchor) return;
    const label = this.take(this.propPool, this.propEffect, "propEffect");
    setText(label, String(opts?.message ?? ""));
    this.node.addChild(label);
    if (pos) {
      label.setPosition(pos.x - 18, pos.y);
      this.popAndRecover(label, () => this.recoveryProp(label));
    } else {
      label.setPosition(anchor!.x - 70, anchor!.y + 25);
      this.riseAndRecover(label, () => this.recoveryProp(label));
    }
  }

  // --- pools -------------------------------------------------------------------------------------

  /** A pooled node, a new instance, or (no usable prefab) a bare node, so timing never depends on art. */
  private take(pool: EngineNodePool, prefab: PoolSource | null, name: string): Node {
    const pooled = pool.get();
    if (pooled) return pooled;
    const made = prefab instanceof Prefab || prefab instanceof Node ? makeInstance(prefab, "effect") : null;
    if (made) return made;
    EngineUtil.warn("effect: no prefab for", name);
    const bare = new Node(name);
    if (name === "effectIcon") bare.addComponent(Sprite);
    return bare;
  }

  recoveryEffect(node: Node): void {
    this.effectPool.put(node);
  }

  recoveryCash(node: Node): void {
    this.#lingering.delete(node);
    this.cashPool.put(node);
  }

  recoveryProp(node: Node): void {
    this.propPool.put(node);
  }

  recoveryBalance(node: Node): void {
    this.#lingering.delete(node);
    this.balancePool.put(node);
  }

  recoverySmallBalance(node: Node): void {
    this.#lingering.delete(node);
    this.balanceSmallPool.put(node);
  }

  /**
   * A page opens: fading tips and rising labels go at once (putting them back stops their tweens),
   * and amount labels not shown yet never show (they would rise over the page).
   */
  clearLingeringTips(): void {
    for (const [tip, recover] of [...this.#lingering]) recover(tip);
    for (const run of this.#waiting) this.unschedule(run);
    this.#waiting.clear();
  }
}

export default effect;
