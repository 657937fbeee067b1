/**
 * The tutorial overlay: shows one guide step. It dims the screen except for a hole over the thing to
 * touch, shows a tip box and a centre tip, animates a hand that taps or drags, turns the touches
 * that hit the step's areas into the step's handlers, fades in and out, closes the pages beneath when
 * a step shows, and reports each shown and finished step. The guide controller loads it once into
 * the page system's guide layer (origin at the screen centre) and decides which step comes next;
 * the overlay's button only asks for the next step.
 *
 * Touch locations and area rectangles are world coordinates; positions inside the overlay are world
 * coordinates less half the window.
 */
import {
  Component,
  type EventTouch,
  type Label,
  type Node,
  Rect,
  type RichText,
  register,
  type Skeleton,
  tween,
  tweenSystem,
  type Vec2Like,
  v2,
  view,
} from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import type { Handler } from "../framework/Event/Handler";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { MaskPlus } from "./MaskPlus";
import PageMgr from "./PageMgr";

/** The overlay's prefab name (under "prefab/"). */
export const TUTORIAL_UI_NAME = "TutorialUI";
/** Steps above this id keep the page "withDrawPage" open when they show. */
const WITHDRAW_BTN_CLICK = 28;
/** In a tip, replaced by the board's targets left. */
// biome-ignore lint/suspicious/noTemplateCurlyInString: a placeholder of the guide tables, not a template
const PLACEHOLDER = "${remaining_target}";
const FADE_S = 0.15;

/** A board cell (`i` to the right, `j` downward) as the guide tables give it. */
export interface OverlayCell {
  i: number;
  j: number;
}

interface ClickArea {
  rect: Rect;
  handler: Handler;
}

interface MoveArea {
  start: Rect;
  end: Rect;
  handler: Handler;
}

interface TouchRecord {
  pos: Vec2Like;
  moveIndexes: Set<number>;
}

/** Cell corner (x, y) in a map layer's space: 78 per column to the right, 80 per row downward. */
function corner(x: number, y: number): Vec2Like {
  return { x: x * 78, y: -y * 80 };
}

/**
 * The outline around cells, built from cell corners. Walks the list, each cell against the one before
 * it, and last from the final cell back to the first.
 */
export function outlineCells(cells: readonly (OverlayCell | null | undefined)[]): Vec2Like[] {
  const list = cells.filter((c): c is OverlayCell => !!c);
  if (list.length === 0) return [];
  if (list.length === 1) {
    const { i, j } = list[0]!;
    return [corner(i, j), corner(i, j + 1), corner(i + 1, j + 1), corner(i + 1, j)];
  }
  const pts: Vec2Like[] = [];
  const pair = (c: OverlayCell, p: OverlayCell): void => {
    if (c.i < p.i) {
      if (c.j !== p.j) pts.push(corner(p.i, c.j));
    } else if (c.i > p.i) {
      pts.push(corner(p.i, p.j + 1));
      if (c.j === p.j) pts.push(corner(c.i + 1, c.j + 1), corner(c.i + 1, c.j));
      else if (c.j < p.j) {
        pts.push(corner(p.i + 1, p.j + 1), corner(p.i + 1, c.j + 1), corner(c.i + 1, c.j + 1), corner(c.i + 1, c.j));
      }
    } else if (c.j < p.j) {
      pts.push(corner(p.i, p.j + 1), corner(p.i + 1, p.j + 1), corner(c.i + 1, c.j));
    }
    pts.push(corner(c.i, c.j));
  };
  for (let k = 1; k < list.length; k++) pair(list[k]!, list[k - 1]!);
  pair(list[0]!, list[list.length - 1]!);
  return pts;
}

@register("TutorialUI")
export class TutorialUI extends Component {
  mask: Node | null = null;
  touchNode: Node | null = null;
  touchNodeNew: Node | null = null;
  spine: Skeleton | null = null;
  Xiaoshou: Node | null = null;
  guideHand: Node | null = null;
  guideHandSpine: Skeleton | null = null;
  guideNode: Node | null = null;
  btnNode: Node | null = null;
  btnSpr: Node | null = null;
  tipRoot: Node | null = null;
  tipLabel: RichText | null = null;
  centerTip: Label | null = null;

  /** Answers the tip placeholder "${remaining_target}" (the board's targets left). */
  remainingTargets: (() => number) | null = null;

  _step = 1;
  _touchArea: Rect | null = null;
  _touchAreas: ClickArea[] = [];
  _moveAreas: MoveArea[] = [];
  _touchInfo = new Map<number, TouchRecord>();
  _handState = true;
  _tempNode: Node | null = null;

  override onLoad(): void {
    EngineUtil.log("Tutorial初始化");
  }

  override start(): void {
    this.touchNode?.on("touch-start", this.touch, this);
    if (this.btnNode) EngineUtil.registerBtnEvent(this.btnNode, "onClick", this);
  }

  override onDestroy(): void {
    EngineUtil.log("Tutorial销毁");
    EventMgr.ignoreAll(this);
  }

  private half(): { w: number; h: number } {
    const s = view.getVisibleSize();
    return { w: s.width / 2, h: s.height / 2 };
  }

  /** A world point in overlay coordinates. */
  private toOverlay(p: Vec2Like): Vec2Like {
    const { w, h } = this.half();
    return { x: p.x - w, y: p.y - h };
  }

  private get maskComp(): MaskPlus | null {
    return (this.mask?.getComponent("MaskPlus") as MaskPlus | null) ?? null;
  }

  // --- showing and ending a step -----------------------------------------------------------------

  /** Shows a step: fade in, then close the pages beneath; with `delayFinish` it ends itself after that. */
  showGuide(step: number, tip = "", centerTip = "", delayFinish = 0, done?: () => void): void {
    this._step = step;
    SdkHelper.reportData("show_guide", { guide_id: step });
    this.setTipLabel(tip);
    this.setCenterTip(centerTip);
    const node = this.node;
    node.active = true;
    tweenSystem.stopAllByTarget(node);
    const t = tween(node)
      .to(FADE_S, { opacity: 255 })
      .call(() => {
        if (step > WITHDRAW_BTN_CLICK) PageMgr.hideOther("withDrawPage");
        else PageMgr.hideAll();
      });
    if (delayFinish > 0) {
      t.delay(delayFinish).call(() => {
        this.finishGuide();
        done?.();
      });
    }
    t.start();
  }

  /** Fades the step out and ends it; only while fully shown, so a second call does nothing. */
  finishGuide(): void {
    const node = this.node;
    if (node.opacity !== 255) return;
    node.opacity = 254;
    tweenSystem.stopAllByTarget(node);
    tween(node)
      .to(FADE_S, { opacity: 0 })
      .call(() => {
        this.clearTouchArea();
        node.active = false;
      })
      .start();
    EventMgr.trigger(GameEventType.GUIDE_END);
    this.finishGuideReport(this._step);
  }

  finishGuideReport(step: number): void {
    SdkHelper.reportData("finish_guide", { guide_id: step });
  }

  setTipLabel(text = ""): void {
    if (this.tipLabel) this.tipLabel.string = this._dealPlaceholder(text);
  }

  setCenterTip(text = ""): void {
    if (this.centerTip) this.centerTip.string = text;
  }

  /** The tip with the targets left in place of the placeholder (asked only when it occurs). */
  _dealPlaceholder(text: string): string {
    if (!text.includes(PLACEHOLDER)) return text;
    const n = this.remainingTargets?.() ?? 0;
    return text.split(PLACEHOLDER).join(String(n));
  }

  cleanUI(): void {
    EngineUtil.log("清除引导界面");
    PlayerDataMgr._getInstance().is_guide = false;
    this.node.active = false;
    EventMgr.trigger(GameEventType.OVER_GUIDE);
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
  }

  updateStep(_step?: number): void {}

  setTutorialMsg(): void {}

  // --- the hole ----------------------------------------------------------------------------------

  /** The hole over a node's rectangle; with `hide` the mask is hidden (no dimming at all). */
  setNodeMask(node: Node | null | undefined, hide = false): void {
    const mask = this.mask;
    if (!node?.isValid || !mask) return;
    const w = node.width / 2;
    const h = node.height / 2;
    const points = [v2(-w, -h), v2(w, -h), v2(w, h), v2(-w, h)];
    const p = this.toOverlay(node.convertToWorldSpaceAR(v2(0, 0)));
    mask.setPosition(p.x, p.y);
    this.maskComp?.setPolygonArray(points);
    this._layoutTipRoot(points);
    mask.active = !hide;
  }

  /** The whole screen dimmed. */
  setFullMask(): void {
    const mask = this.mask;
    if (!mask) return;
    mask.setPosition(0, 0);
    this.maskComp?.setPolygonArray([]);
    mask.active = true;
    if (this.tipRoot) this.tipRoot.y = -0.3 * view.getVisibleSize().height;
  }

  /** One outline around board cells of `layer` (or of the overlay's centre without one). */
  setRoundNodeMask(cells: readonly OverlayCell[] | null | undefined, layer: Node | null): void {
    const mask = this.mask;
    if (!mask || !cells || cells.length === 0) return;
    const points = outlineCells(cells);
    this.placeAtLayer(layer);
    this.maskComp?.setPolygonArray(points);
    this._layoutTipRoot(points);
    mask.active = true;
  }

  /** The four corners of every cell in one of four orders by `kind` (nothing calls it). */
  setMask(cells: readonly OverlayCell[], layer: Node | null, kind: number): void {
    const orders: Record<number, (i: number, j: number) => Vec2Like[]> = {
      1: (i, j) => [corner(i, j + 1), corner(i, j), corner(i + 1, j), corner(i + 1, j + 1)],
      2: (i, j) => [corner(i, j), corner(i + 1, j), corner(i + 1, j + 1), corner(i, j + 1)],
      3: (i, j) => [corner(i + 1, j), corner(i + 1, j + 1), corner(i, j + 1), corner(i, j)],
      4: (i, j) => [corner(i + 1, j + 1), corner(i, j + 1), corner(i, j), corner(i + 1, j)],
    };
    const order = orders[kind];
    const points = order ? cells.flatMap((c) => order(c.i, c.j)) : [];
    this.placeAtLayer(layer);
    this.maskComp?.setPolygonArray(points);
  }

  /** A rectangle around a point of `layer` (nothing calls it). */
  setMaskPoint(center: Vec2Like, w: number, h: number, layer: Node | null): void {
    const { x: cx, y: cy } = center;
    const points = [
      v2(cx - w / 2, cy - h / 2),
      v2(cx - w / 2, cy + h / 2),
      v2(cx + w / 2, cy + h / 2),
      v2(cx + w / 2, cy - h / 2),
    ];
    this.placeAtLayer(layer);
    this.maskComp?.setPolygonArray(points);
  }

  private placeAtLayer(layer: Node | null): void {
    const mask = this.mask;
    if (!mask) return;
    if (layer?.isValid) {
      const p = this.toOverlay(layer.convertToWorldSpaceAR(v2(0, 0)));
      mask.setPosition(p.x, p.y);
    } else {
      mask.setPosition(0, 0);
    }
  }

  /** Puts the tip box below a hole in the upper part of the screen and above one in the lower part. */
  _layoutTipRoot(points: readonly Vec2Like[]): void {
    const tip = this.tipRoot;
    if (!tip) return;
    const H = view.getVisibleSize().height;
    if (!this.mask || points.length === 0) {
      tip.y = -0.3 * H;
      return;
    }
    let hi = Number.NEGATIVE_INFINITY;
    let lo = Number.POSITIVE_INFINITY;
    for (const p of points) {
      hi = Math.max(hi, p.y);
      lo = Math.min(lo, p.y);
    }
    if (hi >= 0.45 * H && lo <= -0.45 * H) {
      tip.y = -0.3 * H;
      return;
    }
    hi += this.mask.y;
    lo += this.mask.y;
    tip.y = hi + lo > -0.35 * H ? lo - 0.7 * tip.height : hi + 0.7 * tip.height;
  }

  // --- hands -------------------------------------------------------------------------------------

  private rectCentre(r: Rect): Vec2Like {
    return this.toOverlay({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  }

  /** The tapping hand over a rectangle. */
  addClickHand(rect: Rect): void {
    const hand = this.guideHand;
    if (!hand) return;
    const c = this.rectCentre(rect);
    hand.active = true;
    hand.setPosition(c.x, c.y);
    hand.stopAllActions();
    tweenSystem.stopAllByTarget(hand);
    hand.opacity = 255;
    tween(hand)
      .delay(0.2)
      .to(0.3, { y: c.y + 10, scale: 0.8 }, { easing: "backOut" })
      .to(0.3, { y: c.y - 10, scale: 1 }, { easing: "backIn" })
      .delay(1)
      .union()
      .repeatForever()
      .start();
  }

  /** The dragging hand from one rectangle to another (2.3 s a cycle). */
  addChangeHand(start: Rect, end: Rect): void {
    const hand = this.guideHand;
    if (!hand) return;
    const a = this.rectCentre(start);
    const b = this.rectCentre(end);
    hand.active = true;
    hand.setPosition(a.x, a.y);
    hand.stopAllActions();
    tweenSystem.stopAllByTarget(hand);
    hand.opacity = 0;
    tween(hand)
      .to(0.1, { x: a.x, y: a.y, scale: 0.95 }, { easing: "backOut" })
      .call(() => this.guideHandSpine?.setAnimation(0, "dian", false))
      .to(0.2, { opacity: 255 })
      .delay(0.5)
      .to(0.3, { x: b.x, y: b.y, scale: 1 }, { easing: "backIn" })
      .delay(0.5)
      .to(0.2, { opacity: 0 })
      .delay(0.5)
      .union()
      .repeatForever()
      .start();
  }

  /** The second hand, 50 to the right of a node's anchor. */
  setHandPos(node: Node | null | undefined): void {
    const hand = this.Xiaoshou;
    if (!hand || !node?.isValid) return;
    const p = this.toOverlay(node.convertToWorldSpaceAR(v2(0, 0)));
    hand.setPosition(p.x + 50, p.y);
    hand.active = true;
  }

  hidHand(): void {
    if (this.Xiaoshou) this.Xiaoshou.active = false;
  }

  updateHeadPos(answer: string): void {
    const hand = this.Xiaoshou;
    if (!hand) return;
    if (answer === "yes") hand.setPosition(hand.x + 60, hand.y + 20);
    else if (answer === "no") hand.setPosition(hand.x - 60, hand.y - 20);
  }

  showHand(pageName: string): void {
    if (this._step === 2 && pageName === "GoldPage" && this._handState && this.Xiaoshou) this.Xiaoshou.active = true;
  }

  hideHand(): void {
    if (this._step === 2 && this.Xiaoshou) this.Xiaoshou.active = false;
  }

  onChangePage(change: { pageName?: string }): void {
    if (this._step !== 2 || !this.Xiaoshou) return;
    const on = change?.pageName === "guessGamePage";
    this.Xiaoshou.active = on;
    this._handState = on;
  }

  // --- touches -----------------------------------------------------------------------------------

  addClickArea(rect: Rect, handler: Handler): void {
    this._touchAreas.push({ rect, handler });
    this._showNewTouch();
  }

  addMoveArea(start: Rect, end: Rect, handler: Handler): void {
    this._moveAreas.push({ start, end, handler });
    this._showNewTouch();
  }

  clearTouchArea(): void {
    this._hideNewTouch();
    this._touchAreas = [];
    this._moveAreas = [];
    if (this.guideHand) this.guideHand.active = false;
  }

  setTouchArea(center: Vec2Like = { x: 0, y: 0 }, w?: number, h?: number): void {
    const s = view.getVisibleSize();
    const width = w ?? s.width;
    const height = h ?? s.height;
    this._touchArea = new Rect(center.x - width / 2, center.y - height / 2, width, height);
  }

  /** A touch start on the touch layer goes on only inside `_touchArea`. */
  touch(e: EventTouch): void {
    const p = this.toOverlay(e.getLocation());
    if (this._touchArea?.contains(p)) {
      EngineUtil.log("引导触摸区域内", p);
      return;
    }
    e.stopPropagation();
  }

  touchStart(e: EventTouch): void {
    const pos = e.getLocation();
    const rec: TouchRecord = { pos, moveIndexes: new Set() };
    this._touchInfo.set(e.getID(), rec);
    for (const area of this._touchAreas.slice()) if (area.rect.contains(pos)) area.handler.run();
    this._moveAreas.forEach((area, k) => {
      if (area.start.contains(pos)) rec.moveIndexes.add(k);
    });
  }

  touchMove(e: EventTouch): void {
    const rec = this._touchInfo.get(e.getID());
    if (!rec) return;
    const pos = e.getLocation();
    for (const k of [...rec.moveIndexes]) {
      const area = this._moveAreas[k];
      if (!area?.end.contains(pos)) continue;
      rec.moveIndexes.delete(k);
      area.handler.run();
    }
  }

  touchEnd(e: EventTouch): void {
    this._touchInfo.delete(e.getID());
  }

  _showNewTouch(): void {
    const layer = this.touchNodeNew;
    if (!layer || layer.active) return;
    layer.active = true;
    layer.on("touch-start", this.touchStart, this);
    layer.on("touch-move", this.touchMove, this);
    layer.on("touch-end", this.touchEnd, this);
    layer.on("touch-cancel", this.touchEnd, this);
  }

  _hideNewTouch(): void {
    const layer = this.touchNodeNew;
    if (!layer) return;
    layer.off("touch-start", this.touchStart, this);
    layer.off("touch-move", this.touchMove, this);
    layer.off("touch-end", this.touchEnd, this);
    layer.off("touch-cancel", this.touchEnd, this);
    layer.active = false;
  }

  /** The button: the controller moves to the next step. */
  onClick(): void {
    EventMgr.trigger(GameEventType.EVENT_CHECK_GUIDE_STEP);
  }
}

export default TutorialUI;
