import { errorSink, logger } from "../core/log";
import { describeValue, type MethodDescriptor, matchesType, parseDescriptor } from "./descriptor";
import { runningInBrowser } from "./env";
import { sys } from "./sys";

/** What may cross the bridge in either direction. */
export type BridgeValue = string | number | boolean | Record<string, unknown> | undefined;

/**
 * A host class as the game sees it (the simulated Android host's `NativeHelper`, the iOS fake's
 * `CalliOS`). It may throw for a method it does not know; the bridge reports that and answers
 * undefined.
 */
export interface NativeHost {
  call(method: string, args: BridgeValue[]): BridgeValue | undefined;
  /** The run is over (the headless harness ends it): drop what is still pending for the game. */
  runEnded?(): void;
}

/** An object the game publishes for the host to call back by member name (e.g. "callAndroid"). */
export type BridgeReceiver = Record<string, (...args: unknown[]) => void>;

interface Delivery {
  receiver: string;
  member: string;
  payload: unknown[];
}

type AfterEach = () => void | PromiseLike<unknown>;

const MAX_CACHED_DESCRIPTORS = 256;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Copies a record that is to cross to an iOS host, refusing what a phone's bridge cannot carry
 * (functions, class instances, cycles). The host gets the copy, so it cannot alter game objects.
 */
function copyRecord(value: unknown, seen: Set<unknown>, where: string): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return value;
  if (typeof value !== "object") throw new TypeError(`${where} is a ${typeof value}, which cannot cross the bridge`);
  if (seen.has(value)) throw new TypeError(`${where} refers back to itself`);
  seen.add(value);
  let out: unknown;
  if (Array.isArray(value)) out = value.map((v, i) => copyRecord(v, seen, `${where}[${i}]`));
  else if (isPlainRecord(value)) {
    const rec: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) rec[k] = copyRecord(v, seen, `${where}.${k}`);
    out = rec;
  } else throw new TypeError(`${where} is not a plain record`);
  seen.delete(value);
  return out;
}

/**
 * A member the host may call: a function found on the receiver or its own prototypes, never one
 * inherited from Object itself (a host naming "constructor" or "toString" reaches nothing).
 */
function memberOf(receiver: object, name: string): ((...args: unknown[]) => unknown) | undefined {
  for (let o: object | null = receiver; o !== null && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, name);
    if (!d) continue;
    const v = d.get ? d.get.call(receiver) : d.value;
    return typeof v === "function" ? (v as (...args: unknown[]) => unknown) : undefined;
  }
  return undefined;
}

class NativeBridge {
  private readonly hosts = new Map<string, NativeHost>();
  private readonly descriptors = new Map<string, MethodDescriptor | TypeError>();
  private readonly receivers = new Map<string, object>();
  /** Names this bridge placed on the global object, so unpublishing removes only its own. */
  private readonly globals = new Map<string, object>();
  private queue: Delivery[] = [];
  /** Bumped by `clearPending`, so a delivery run in progress stops when the run it belongs to ends. */
  private generation = 0;
  /** The delivery run in progress (one at a time; a nested or overlapping call waits its turn). */
  private activeRun: object | null = null;

  /**
   * Whether published receivers also appear on `globalThis` under their name, as a phone's host
   * expects. On by default in a browser; off in Node so tests do not leak globals into each other.
   */
  exposeGlobals = runningInBrowser();

  /** Where quiet diagnostics go (a callback that nobody hears). Browser: the debug level; Node: nowhere. */
  debugLog: ((message: string) => void) | null = runningInBrowser() ? (m) => logger.debug(`[bridge] ${m}`) : null;

  // ---------------------------------------------------------------- game → host

  registerHost(className: string, host: NativeHost): void {
    this.hosts.set(className, host);
  }

  unregisterHost(className: string): void {
    this.hosts.delete(className);
  }

  /** Tells every registered host that the game's run is over (they stay registered). */
  tellHostsRunEnded(): void {
    for (const host of [...this.hosts.values()]) host.runEnded?.();
  }

  /**
   * Calls a static method of a host class, synchronously.
   *
   * Android: `signature` is a JNI-style descriptor that types each argument and the result; a
   * call that does not match it is refused before the host sees it. iOS: there is no descriptor
   * (pass undefined); arguments are text, numbers, booleans and at most one plain record.
   * Anywhere else there is no host to call. Every refusal is reported to the error sink and
   * answers undefined, so a faulty call never stops the frame.
   */
  callStaticMethod(
    className: string,
    methodName: string,
    signature: string | undefined,
    ...args: BridgeValue[]
  ): BridgeValue | undefined {
    const source = `bridge.${className}.${methodName}`;
    const platform = sys.platform;
    if (platform === "android") return this.callAndroid(source, className, methodName, signature, args);
    if (platform === "ios") return this.callIos(source, className, methodName, signature, args);
    errorSink.report(source, new Error(`no native host on platform "${platform}"`));
    return undefined;
  }

  private descriptor(signature: string): MethodDescriptor | TypeError {
    let d = this.descriptors.get(signature);
    if (!d) {
      try {
        d = parseDescriptor(signature);
      } catch (e) {
        d = e instanceof TypeError ? e : new TypeError(String(e));
      }
      // Descriptors are literals in practice; the cap only guards against one built per call.
      if (this.descriptors.size >= MAX_CACHED_DESCRIPTORS) this.descriptors.clear();
      this.descriptors.set(signature, d);
    }
    return d;
  }

  private callAndroid(
    source: string,
    className: string,
    methodName: string,
    signature: string | undefined,
    args: BridgeValue[],
  ): BridgeValue | undefined {
    if (typeof signature !== "string") {
      errorSink.report(source, new TypeError("an Android call needs a method descriptor"));
      return undefined;
    }
    const d = this.descriptor(signature);
    if (d instanceof TypeError) {
      errorSink.report(source, d);
      return undefined;
    }
    if (args.length !== d.params.length) {
      errorSink.report(
        source,
        new TypeError(`${signature} takes ${d.params.length} argument(s), ${args.length} given`),
      );
      return undefined;
    }
    for (let i = 0; i < args.length; i++) {
      const want = d.params[i]!;
      if (!matchesType(want, args[i])) {
        errorSink.report(
          source,
          new TypeError(`${signature}: argument ${i + 1} must be ${want}, got ${describeValue(args[i])}`),
        );
        return undefined;
      }
    }
    const host = this.host(source, className);
    if (!host) return undefined;
    const result = this.invoke(source, host, methodName, args.slice());
    if (result.threw) return undefined;
    const value = result.value;
    if (d.result === "void") {
      if (value !== undefined && value !== null) {
        errorSink.report(source, new TypeError(`${signature} answers nothing, host gave ${describeValue(value)}`));
      }
      return undefined;
    }
    if (!matchesType(d.result, value)) {
      errorSink.report(
        source,
        new TypeError(`${signature}: result must be ${d.result}, host gave ${describeValue(value)}`),
      );
      return undefined;
    }
    return value as string | number | boolean;
  }

  private callIos(
    source: string,
    className: string,
    methodName: string,
    signature: string | undefined,
    args: BridgeValue[],
  ): BridgeValue | undefined {
    if (signature !== undefined) {
      errorSink.report(source, new TypeError("an iOS call takes no method descriptor; pass undefined"));
      return undefined;
    }
    const sent: BridgeValue[] = [];
    let records = 0;
    for (let i = 0; i < args.length; i++) {
      const a = args[i];
      if (typeof a === "string" || typeof a === "boolean" || typeof a === "number") {
        sent.push(a);
        continue;
      }
      if (isPlainRecord(a)) {
        if (++records > 1) {
          errorSink.report(source, new TypeError("an iOS call carries at most one record"));
          return undefined;
        }
        try {
          sent.push(copyRecord(a, new Set(), `argument ${i + 1}`) as Record<string, unknown>);
        } catch (e) {
          errorSink.report(source, e);
          return undefined;
        }
        continue;
      }
      errorSink.report(
        source,
        new TypeError(`argument ${i + 1} must be text, a number, a boolean or a plain record, got ${describeValue(a)}`),
      );
      return undefined;
    }
    const host = this.host(source, className);
    if (!host) return undefined;
    const result = this.invoke(source, host, methodName, sent);
    if (result.threw) return undefined;
    const value = result.value;
    if (value === undefined || value === null) return undefined;
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean" || isPlainRecord(value)) {
      return value;
    }
    errorSink.report(source, new TypeError(`host gave ${describeValue(value)}, which cannot cross the bridge`));
    return undefined;
  }

  private host(source: string, className: string): NativeHost | undefined {
    const host = this.hosts.get(className);
    if (!host) errorSink.report(source, new Error(`no host registered for class "${className}"`));
    return host;
  }

  private invoke(
    source: string,
    host: NativeHost,
    method: string,
    args: BridgeValue[],
  ): { threw: true } | { threw: false; value: unknown } {
    try {
      return { threw: false, value: host.call(method, args) };
    } catch (e) {
      errorSink.report(source, e);
      return { threw: true };
    }
  }

  // ---------------------------------------------------------------- host → game

  /**
   * Publishes an object whose members the host calls back by name. In a browser (see
   * `exposeGlobals`) it also appears as `globalThis[name]`: a stand-in whose function members
   * queue a delivery instead of running at once, so whoever calls the global (a host script, a
   * browser test, the console) gets the same between-frames, one-at-a-time order as the hosts.
   */
  publishReceiver<T extends object = BridgeReceiver>(name: string, receiver: T): void {
    this.receivers.set(name, receiver);
    if (this.exposeGlobals) {
      const entry = this.globalStandIn(name, receiver);
      (globalThis as Record<string, unknown>)[name] = entry;
      this.globals.set(name, entry);
    }
  }

  unpublishReceiver(name: string): void {
    this.receivers.delete(name);
    const entry = this.globals.get(name);
    if (entry) {
      const g = globalThis as Record<string, unknown>;
      if (g[name] === entry) delete g[name];
      this.globals.delete(name);
    }
  }

  isPublished(name: string): boolean {
    return this.receivers.has(name);
  }

  private globalStandIn(name: string, receiver: object): object {
    return new Proxy(receiver, {
      get: (target, prop, recv) => {
        if (typeof prop === "string" && memberOf(target, prop)) {
          return (...payload: unknown[]) => this.queueDelivery(name, prop, ...payload);
        }
        return Reflect.get(target, prop, recv);
      },
    });
  }

  /** What hosts call to reach the game: queued, delivered between frames by `deliverPending`. */
  queueDelivery(receiver: string, member: string, ...payload: unknown[]): void {
    this.queue.push({ receiver, member, payload });
  }

  /** Deliveries waiting for the next frame. */
  pendingCount(): number {
    return this.queue.length;
  }

  /**
   * Runs the deliveries queued so far, one at a time and in order; those queued meanwhile wait
   * for the next call (the director calls this at the start of every frame). `afterEach` runs
   * after every delivery, synchronously; to wait for something between deliveries (the test
   * harness drains microtasks there, as a phone's script engine would between two host calls) use
   * `deliverPendingAsync`.
   *
   * A delivery to a receiver that is not published is lost (nobody listens yet, as on a phone);
   * an unknown member and a member that throws are reported; neither stops the others.
   */
  deliverPending(afterEach?: () => void): void {
    this.run(afterEach, false);
  }

  /**
   * As `deliverPending`, but when `afterEach` returns a promise the next delivery waits for it.
   * Resolves when the deliveries of this run are done (at once when there are none, or when a run
   * is already in progress: its deliveries are not repeated).
   */
  deliverPendingAsync(afterEach?: () => void | PromiseLike<unknown>): Promise<void> {
    return this.run(afterEach, true) ?? Promise.resolve();
  }

  private run(afterEach: AfterEach | undefined, wait: boolean): Promise<void> | undefined {
    if (this.activeRun || this.queue.length === 0) return undefined;
    const batch = this.queue;
    this.queue = [];
    const run = { generation: this.generation };
    this.activeRun = run;
    let i = 0;
    while (i < batch.length && run.generation === this.generation) {
      this.deliver(batch[i++]!);
      const waited = afterEach ? this.runAfterEach(afterEach) : undefined;
      if (waited && wait) return this.continueAsync(run, waited, batch.slice(i), afterEach!);
      if (waited) void this.settle(waited); // not awaited here, but its failure is still reported
    }
    this.endRun(run);
    return undefined;
  }

  private async continueAsync(
    run: { generation: number },
    first: PromiseLike<unknown>,
    rest: Delivery[],
    afterEach: AfterEach,
  ): Promise<void> {
    try {
      await this.settle(first);
      for (const d of rest) {
        if (run.generation !== this.generation) return;
        this.deliver(d);
        const waited = this.runAfterEach(afterEach);
        if (waited) await this.settle(waited);
      }
    } finally {
      this.endRun(run);
    }
  }

  private endRun(run: object): void {
    if (this.activeRun === run) this.activeRun = null;
  }

  private async settle(p: PromiseLike<unknown>): Promise<void> {
    try {
      await p;
    } catch (e) {
      errorSink.report("bridge.afterEach", e);
    }
  }

  private runAfterEach(afterEach: AfterEach): PromiseLike<unknown> | undefined {
    try {
      const r = afterEach();
      return r && typeof (r as PromiseLike<unknown>).then === "function" ? (r as PromiseLike<unknown>) : undefined;
    } catch (e) {
      errorSink.report("bridge.afterEach", e);
      return undefined;
    }
  }

  private deliver(d: Delivery): void {
    const source = `bridge.${d.receiver}.${d.member}`;
    try {
      const receiver = this.receivers.get(d.receiver);
      if (!receiver) {
        this.debugLog?.(`${source} lost: "${d.receiver}" is not published`);
        return;
      }
      const fn = memberOf(receiver, d.member);
      if (!fn) {
        errorSink.report(source, new Error(`"${d.receiver}" has no member "${d.member}"`));
        return;
      }
      fn.apply(receiver, d.payload);
    } catch (e) {
      errorSink.report(source, e);
    }
  }

  /** Forgets every queued delivery (engine restart: nothing of the old run fires again). */
  clearPending(): void {
    this.queue = [];
    this.generation++;
    this.activeRun = null;
  }

  /** Tests: no hosts, no receivers (and their globals), no queue; defaults back. */
  reset(): void {
    this.clearPending();
    this.hosts.clear();
    for (const name of [...this.receivers.keys()]) this.unpublishReceiver(name);
    for (const name of [...this.globals.keys()]) this.unpublishReceiver(name);
    this.descriptors.clear();
    this.exposeGlobals = runningInBrowser();
  }
}

export type { NativeBridge };

/** The one bridge between the game and the phone's host application. */
export const nativeBridge = new NativeBridge();
