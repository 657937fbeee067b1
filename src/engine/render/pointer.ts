/**
 * Pointer input: pointer events on the canvas become touches in world design units (origin
 * bottom-left, y up) for the engine's input module, which dispatches them in the next frame's input
 * phase. The pointer is captured at press, so a drag that leaves the canvas still ends with a release
 * (or a cancel). While multi-touch is off, a second finger is not even forwarded: one touch at a time.
 * Touches map through the same fit as the drawing; a press on the margins of a letterboxed design
 * window starts no touch. The mouse wheel over the design window goes to the input module too, its
 * amounts turned into design units (so a list scrolls as far as the page would have), and the page
 * itself does not scroll.
 */
import { input } from "../input/input";
import type { Viewport } from "./viewport";

/** What the pointer code feeds (the engine's input module, or a recorder in tests). */
export interface TouchSink {
  readonly multiTouch: boolean;
  touchStart(id: number, x: number, y: number): void;
  touchMove(id: number, x: number, y: number): void;
  touchEnd(id: number, x: number, y: number): void;
  touchCancel(id: number, x?: number, y?: number): void;
  mouseWheel?(x: number, y: number, dx: number, dy: number): void;
}

/** The part of a wheel event used here. */
export interface WheelLike {
  clientX: number;
  clientY: number;
  deltaX: number;
  deltaY: number;
  /** 0 pixels (the default), 1 lines, 2 pages. */
  deltaMode?: number;
}

/** CSS pixels of one wheel "line" (Firefox reports lines). */
const WHEEL_LINE_PX = 40;

/** The part of a pointer event used here. */
export interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  button?: number;
  pointerType?: string;
  isPrimary?: boolean;
}

/**
 * Turns pointer events into touches. Separate from the DOM listeners so the bookkeeping (ids, one
 * touch at a time, coordinates) can be tested without a browser.
 */
export class PointerTranslator {
  private readonly down = new Set<number>();

  constructor(
    private readonly viewport: Viewport,
    /** The canvas's top-left corner in client coordinates. */
    private readonly origin: () => { left: number; top: number },
    private readonly sink: TouchSink = input,
  ) {}

  private point(e: PointerLike): { x: number; y: number } {
    const o = this.origin();
    return this.viewport.toWorld(e.clientX - o.left, e.clientY - o.top);
  }

  /** True when the press became a touch (the caller then captures the pointer). */
  press(e: PointerLike): boolean {
    if (e.pointerType === "mouse" && e.button !== undefined && e.button !== 0) return false;
    if (this.down.has(e.pointerId)) return false;
    if (!this.sink.multiTouch && this.down.size > 0) return false;
    const p = this.point(e);
    const vp = this.viewport;
    if (p.x < 0 || p.x > vp.designWidth || p.y < 0 || p.y > vp.designHeight) return false;
    this.down.add(e.pointerId);
    this.sink.touchStart(e.pointerId, p.x, p.y);
    return true;
  }

  move(e: PointerLike): void {
    if (!this.down.has(e.pointerId)) return;
    const p = this.point(e);
    this.sink.touchMove(e.pointerId, p.x, p.y);
  }

  release(e: PointerLike): void {
    if (!this.down.delete(e.pointerId)) return;
    const p = this.point(e);
    this.sink.touchEnd(e.pointerId, p.x, p.y);
  }

  cancel(e: PointerLike): void {
    if (!this.down.delete(e.pointerId)) return;
    const p = this.point(e);
    this.sink.touchCancel(e.pointerId, p.x, p.y);
  }

  /** True when the wheel turned over the design window (the caller then keeps the page still). */
  wheel(e: WheelLike): boolean {
    const o = this.origin();
    const cx = e.clientX - o.left;
    const cy = e.clientY - o.top;
    const p = this.viewport.toWorld(cx, cy);
    const vp = this.viewport;
    if (p.x < 0 || p.x > vp.designWidth || p.y < 0 || p.y > vp.designHeight) return false;
    // design units per CSS pixel, from the same fit as the drawing
    const below = this.viewport.toWorld(cx, cy + 1);
    const perPx = Math.abs(p.y - below.y) || 1;
    const unit = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? vp.designHeight / perPx : 1;
    const dx = Number(e.deltaX) * unit * perPx;
    const dy = Number(e.deltaY) * unit * perPx;
    this.sink.mouseWheel?.(p.x, p.y, dx, dy);
    return true;
  }

  /** Cancels every touch still down (the window lost focus, the page was hidden). */
  cancelAll(): void {
    for (const id of [...this.down]) {
      this.down.delete(id);
      this.sink.touchCancel(id);
    }
  }

  get pressedCount(): number {
    return this.down.size;
  }
}

/**
 * Listens to pointer events on `canvas` and forwards them as touches. Sets `touch-action: none` so
 * the browser does not pan or zoom instead. Returns a function that removes the listeners.
 */
export function attachPointerInput(canvas: HTMLCanvasElement, viewport: Viewport, sink: TouchSink = input): () => void {
  canvas.style.touchAction = "none";
  const tr = new PointerTranslator(
    viewport,
    () => {
      const r = canvas.getBoundingClientRect();
      return { left: r.left, top: r.top };
    },
    sink,
  );
  const onDown = (e: PointerEvent) => {
    if (!tr.press(e)) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic or already-gone pointer cannot be captured; the touch still works on the canvas
    }
  };
  const onMove = (e: PointerEvent) => tr.move(e);
  const onUp = (e: PointerEvent) => tr.release(e);
  const onCancel = (e: PointerEvent) => tr.cancel(e);
  const onLost = (e: PointerEvent) => tr.cancel(e);
  const onBlur = () => tr.cancelAll();
  const onContext = (e: Event) => e.preventDefault();
  const onWheel = (e: WheelEvent) => {
    if (tr.wheel(e)) e.preventDefault();
  };
  canvas.addEventListener("pointerdown", onDown);
  canvas.addEventListener("pointermove", onMove);
  canvas.addEventListener("pointerup", onUp);
  canvas.addEventListener("pointercancel", onCancel);
  canvas.addEventListener("lostpointercapture", onLost);
  canvas.addEventListener("contextmenu", onContext);
  canvas.addEventListener("wheel", onWheel, { passive: false });
  window.addEventListener("blur", onBlur);
  return () => {
    canvas.removeEventListener("pointerdown", onDown);
    canvas.removeEventListener("pointermove", onMove);
    canvas.removeEventListener("pointerup", onUp);
    canvas.removeEventListener("pointercancel", onCancel);
    canvas.removeEventListener("lostpointercapture", onLost);
    canvas.removeEventListener("contextmenu", onContext);
    canvas.removeEventListener("wheel", onWheel);
    window.removeEventListener("blur", onBlur);
  };
}
