/** The utility library's button wiring with the click sound, and count-up labels. */
import { Button, clickHandler, type Component, getClassName, type Node } from "../../engine/index";
import { getMoney, plainNumber } from "./numberText";
import { playClickSound } from "./utilHooks";
import { finite, safeCall, type UtilTexts } from "./utilTexts";
import type { UtilTime } from "./utilTime";

/** A label-like component: what count-ups and toasts write to. */
export interface TextComponent {
  string: string;
  readonly node: Node;
  readonly isValid: boolean;
}

/** A button handler: a method name of the target, a method, or any function. */
export type BtnHandler = string | ((...args: never[]) => unknown);

/** Options copied onto the button component; `isScale` false or 0 makes a new button without the scale transition. */
export type BtnProps = Record<string, unknown> & { isScale?: boolean | number };

const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export class UtilButtons {
  // of the texts and time themes, on the composed library
  declare log: UtilTexts["log"];
  declare randomKey: UtilTexts["randomKey"];
  declare getRandomNum: UtilTexts["getRandomNum"];
  declare getGold: UtilTexts["getGold"];
  declare setTimer: UtilTime["setTimer"];
  declare cancelTimer: UtilTime["cancelTimer"];

  /** The running count-up of each label, so that a new one can stop it. */
  private readonly countUps = new WeakMap<object, () => void>();
  /** Nodes that already play the click sound. */
  private readonly clickSound = new WeakSet<Node>();

  // --- buttons -----------------------------------------------------------------------------------

  /**
   * Wires a click of `node` to `handler` on `target` (a component) with the click sound. A node
   * without a button gets one (scale transition, zoom 0.95, unless `props.isScale` is false or 0).
   * The handler and props are taken only while the button's first click slot is empty. The node
   * plays the "button" sound on each click, however often it is registered.
   */
  registerBtnEvent(
    node: Node | null | undefined,
    handler: BtnHandler,
    target?: object | null,
    customData = "",
    props: BtnProps = {},
  ): void {
    if (!node?.isValid) return;
    let btn = this.buttonOf(node);
    if (!btn) {
      btn = node.addComponent(Button);
      if (!btn) return;
      const scale = !(props && (props.isScale === false || props.isScale === 0));
      btn.transition = scale ? "SCALE" : "NONE";
      btn.zoomScale = 0.95;
    }
    if (!btn.clickEvents[0]) {
      const wired = this.wire(node, btn, handler, target, customData, "first");
      if (wired) this.copyProps(btn, props);
    }
    this.addClickSound(node);
  }

  /**
   * Adds a click handler after the existing ones of the node's button (no sound of its own); a node
   * without a button is wired as by `registerBtnEvent`.
   */
  addBtnEvent(
    node: Node | null | undefined,
    handler: BtnHandler,
    target?: object | null,
    customData = "",
    props: BtnProps = {},
  ): void {
    if (!node?.isValid) return;
    const btn = this.buttonOf(node);
    if (!btn) {
      this.registerBtnEvent(node, handler, target, customData, props);
      return;
    }
    if (this.wire(node, btn, handler, target, customData, "append")) this.copyProps(btn, props);
  }

  private buttonOf(node: Node): Button | null {
    const b = node.getComponent(Button);
    if (b && !Array.isArray(b.clickEvents)) b.clickEvents = [];
    return b;
  }

  /**
   * Puts the handler into the button's records: as a method of the target component, by name (an
   * anonymous function, or one that is not the target's method of that name, is stored on the
   * target under "__BtnClick__" and a random key). A target that is no component on a node is
   * called through the node's click event instead.
   */
  private wire(
    node: Node,
    btn: Button,
    handler: BtnHandler,
    target: object | null | undefined,
    data: string,
    mode: "first" | "append",
  ): boolean {
    const comp = target as (Component & Record<string, unknown>) | null | undefined;
    let name: string;
    if (typeof handler === "string") name = handler;
    else if (typeof handler === "function") {
      if (handler.name && comp && comp[handler.name] === handler) name = handler.name;
      else if (comp) {
        name = `__BtnClick__${this.randomKey(16)}`;
        comp[name] = handler;
      } else {
        node.on("click", () => (handler as (...a: unknown[]) => unknown)(undefined, data));
        return true;
      }
    } else return false;
    const targetNode = comp && typeof comp === "object" && "hasNode" in comp && comp.hasNode ? comp.node : null;
    if (!targetNode) {
      const fn = comp?.[name];
      if (typeof fn !== "function") return false;
      node.on("click", () => (fn as (...a: unknown[]) => unknown).call(comp, undefined, data));
      return true;
    }
    const record = clickHandler(targetNode, getClassName(comp as object), name, data);
    if (mode === "first") btn.clickEvents[0] = record;
    else btn.clickEvents.push(record);
    return true;
  }

  private copyProps(btn: Button, props: BtnProps | null | undefined): void {
    if (!props || typeof props !== "object") return;
    for (const k of Object.keys(props)) {
      if (UNSAFE_KEYS.has(k)) continue;
      (btn as unknown as Record<string, unknown>)[k] = props[k];
    }
  }

  private addClickSound(node: Node): void {
    if (this.clickSound.has(node)) return;
    this.clickSound.add(node);
    node.on("click", () => playClickSound());
  }

  // --- count-up labels ---------------------------------------------------------------------------

  /** Counts a label up from `from` to `to` as money text (`getMoney` with `unit`), in at most 20 ticks. */
  randCashLabel(
    label: TextComponent | null | undefined,
    from: number,
    to: number,
    unit = "",
    done?: () => void,
    interval = 0.01,
  ): void {
    this.countUp(label, from, to, done, interval, false, (v) => getMoney(v, unit));
  }

  /** As `randCashLabel`, through `getGold`. */
  randGoldLabel(
    label: TextComponent | null | undefined,
    from: number,
    to: number,
    done?: () => void,
    unit = "",
    interval = 0.01,
  ): void {
    this.countUp(label, from, to, done, interval, false, (v) => this.getGold(v, unit));
  }

  /** Counts a label up as a plain number; steps of 1 for a rise below 15. */
  randValueLabel(
    label: TextComponent | null | undefined,
    from: number,
    to: number,
    done?: () => void,
    interval = 0.01,
  ): void {
    this.countUp(label, from, to, done, interval, true, (v) => plainNumber(v));
  }

  /**
   * One count-up: ticks every `interval` seconds, each adding d/20 plus a random whole part below
   * d/60 (whole steps unless the interval is exactly 0.01), ending exactly on `to` by the 20th tick.
   * A new count-up on the same label ends the running one first (its `done` runs then), so two never
   * write the label in turn.
   */
  private countUp(
    label: TextComponent | null | undefined,
    rawFrom: number,
    rawTo: number,
    done: (() => void) | undefined,
    rawInterval: number,
    unitSteps: boolean,
    format: (v: number) => string,
  ): void {
    if (!label?.isValid || !label.node?.isValid) {
      safeCall("countUp.done", done);
      return;
    }
    this.countUps.get(label)?.();
    const from = finite(rawFrom);
    const to = finite(rawTo);
    const interval = finite(rawInterval, 0.01);
    const d = Math.max(0, to - from);
    if (unitSteps) this.log("temp", d);
    const node = label.node;
    let v = from;
    let ticks = 0;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.cancelTimer(node, tick);
      if (this.countUps.get(label) === end) this.countUps.delete(label);
      safeCall("countUp.done", done);
    };
    const tick = () => {
      ticks++;
      let step = unitSteps && d < 15 ? 1 : this.getRandomNum(d / 20, d / 15);
      if (interval !== 0.01) step = Math.floor(step);
      v += step;
      const last = v >= to || ticks >= 20;
      if (last) v = to;
      if (label.isValid) label.string = format(v);
      if (last) end();
    };
    this.countUps.set(label, end);
    if (!this.setTimer(node, tick, interval, 20)) end();
  }
}
