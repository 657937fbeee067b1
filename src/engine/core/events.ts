/**
 * Listener lists and a typed event emitter. Node events and the director's own events are built on
 * them. Dispatch is synchronous and re-entrant: a listener may add or remove listeners (of any type,
 * itself included) while an event is being dispatched; removed listeners are not called again, added
 * ones wait for the next dispatch. A throwing listener is reported to the error sink and the others
 * still run.
 */
import { errorSink } from "./log";

/** What `on` returns: `dispose()` removes that one listener (a second call does nothing). */
export interface Disposable {
  dispose(): void;
}

/** Event name → argument tuple of its listeners. */
export type EventMap = { [type: string]: unknown[] };

/** How listeners are stored: public signatures are typed, storage takes any callback. */
type AnyFn = (...args: never[]) => unknown;

/** @internal one registration */
export interface Listener {
  readonly type: string;
  readonly cb: AnyFn;
  readonly target: object | undefined;
  readonly once: boolean;
  readonly capture: boolean;
  removed: boolean;
}

function isDeadTarget(target: object | undefined): boolean {
  return target !== undefined && (target as { isValid?: unknown }).isValid === false;
}

/**
 * @internal The storage behind every emitter. Arrays are replaced, never mutated, when listeners come
 * and go, so a dispatch walks a stable list without copying it.
 */
export class ListenerTable {
  private map: Map<string, Listener[]> | null = null;

  add(type: string, cb: AnyFn, target: object | undefined, once: boolean, capture: boolean): Listener {
    const l: Listener = { type, cb, target, once, capture, removed: false };
    if (!this.map) this.map = new Map();
    const list = this.map.get(type);
    this.map.set(type, list ? [...list, l] : [l]);
    return l;
  }

  private compact(type: string): void {
    const list = this.map?.get(type);
    if (!list) return;
    const live = list.filter((l) => !l.removed);
    if (live.length !== list.length) this.setList(type, live);
  }

  private setList(type: string, list: Listener[]): void {
    if (!this.map) return;
    if (list.length === 0) this.map.delete(type);
    else this.map.set(type, list);
  }

  /** Removes one listener of exactly this registration. */
  removeListener(l: Listener): void {
    if (l.removed) return;
    l.removed = true;
    this.compact(l.type);
  }

  /** Removes the first matching listener (same callback, and same target when given). */
  remove(type: string, cb: AnyFn, target?: object, capture?: boolean): void {
    const list = this.map?.get(type);
    if (!list) return;
    const i = list.findIndex(
      (l) =>
        !l.removed &&
        l.cb === cb &&
        (target === undefined || l.target === target) &&
        (capture === undefined || l.capture === capture),
    );
    if (i < 0) return;
    list[i].removed = true;
    this.setList(
      type,
      list.filter((_, j) => j !== i),
    );
  }

  /** Removes every listener of this type, or every listener at all. */
  removeAll(type?: string): void {
    if (!this.map) return;
    if (type === undefined) {
      for (const list of this.map.values()) for (const l of list) l.removed = true;
      this.map = null;
      return;
    }
    const list = this.map.get(type);
    if (!list) return;
    for (const l of list) l.removed = true;
    this.map.delete(type);
  }

  /** Removes every listener registered with this target. */
  removeTarget(target: object): void {
    if (!this.map) return;
    for (const [type, list] of [...this.map]) {
      let hit = false;
      for (const l of list) {
        if (l.target === target) {
          l.removed = true;
          hit = true;
        }
      }
      if (hit)
        this.setList(
          type,
          list.filter((l) => !l.removed),
        );
    }
  }

  has(type: string, capture?: boolean): boolean {
    const list = this.map?.get(type);
    if (!list) return false;
    if (capture === undefined) return list.length > 0;
    return list.some((l) => l.capture === capture);
  }

  get empty(): boolean {
    return !this.map || this.map.size === 0;
  }

  /**
   * Calls the listeners of `type` (only capture or only non-capture ones when `capture` is given).
   * Listeners whose target object is no longer valid are dropped instead of called, so a destroyed
   * component never hears events of nodes it subscribed to.
   */
  invoke(type: string, args: readonly unknown[], source: string, capture?: boolean): void {
    const list = this.map?.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const l = list[i];
      if (l.removed) continue;
      if (capture !== undefined && l.capture !== capture) continue;
      if (isDeadTarget(l.target)) {
        this.removeListener(l);
        continue;
      }
      if (l.once) this.removeListener(l);
      try {
        (l.cb as (...a: unknown[]) => unknown).apply(l.target, args as unknown[]);
      } catch (e) {
        errorSink.report(source, e);
      }
    }
  }
}

/**
 * A typed emitter. `M` maps event names to argument tuples; names outside `M` are accepted too
 * (with untyped arguments) for events a caller defines on the fly.
 */
export class EventEmitter<M extends EventMap = EventMap> {
  /** @internal */
  protected readonly listeners = new ListenerTable();

  /** Prefix of error-sink sources for throwing listeners. */
  protected emitterName(): string {
    return "event";
  }

  on<K extends keyof M & string>(type: K, cb: (...args: M[K]) => void, target?: object): Disposable;
  on(type: string, cb: (...args: never[]) => void, target?: object): Disposable;
  on(type: string, cb: AnyFn, target?: object): Disposable {
    const l = this.listeners.add(type, cb, target, false, false);
    return { dispose: () => this.listeners.removeListener(l) };
  }

  once<K extends keyof M & string>(type: K, cb: (...args: M[K]) => void, target?: object): Disposable;
  once(type: string, cb: (...args: never[]) => void, target?: object): Disposable;
  once(type: string, cb: AnyFn, target?: object): Disposable {
    const l = this.listeners.add(type, cb, target, true, false);
    return { dispose: () => this.listeners.removeListener(l) };
  }

  /** Removes one listener: the first one with this callback (and this target when given). */
  off<K extends keyof M & string>(type: K, cb?: (...args: M[K]) => void, target?: object): void;
  off(type: string, cb?: (...args: never[]) => void, target?: object): void;
  off(type: string, cb?: AnyFn, target?: object): void {
    if (cb === undefined) this.listeners.removeAll(type);
    else this.listeners.remove(type, cb, target);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: object): void {
    this.listeners.removeTarget(target);
  }

  emit<K extends keyof M & string>(type: K, ...args: M[K]): void;
  emit(type: string, ...args: unknown[]): void;
  emit(type: string, ...args: unknown[]): void {
    this.listeners.invoke(type, args, `${this.emitterName()}:${type}`);
  }

  hasEventListener(type: string): boolean {
    return this.listeners.has(type);
  }

  /** Removes every listener. */
  removeAllListeners(): void {
    this.listeners.removeAll();
  }
}
