/** The method a `Handler` runs; declared as a method so that concrete parameter types are accepted. */
export type HandlerMethod<T = unknown> = {
  run(this: T, ...args: unknown[]): unknown;
}["run"];

/**
 * A callable record: a receiver (may be absent), a method, its arguments and a once flag. The guide
 * keeps these to run a step's action later, possibly many times (every touch inside a touch area).
 */
export class Handler<T = unknown> {
  private constructor(
    public caller: T | null,
    public method: HandlerMethod<T> | null,
    public args: readonly unknown[] | null,
    /** When true the handler forgets its method after the first run, so later runs do nothing. */
    public once: boolean,
  ) {}

  static create<T>(
    caller: T | null | undefined,
    method: HandlerMethod<T>,
    args: readonly unknown[] | null = null,
    once = false,
  ): Handler<T> {
    return new Handler<T>(caller ?? null, method, args, once);
  }

  /** Calls the method with the receiver and the stored arguments; returns what it returned. */
  run(): unknown {
    const method = this.method;
    if (!method) return undefined;
    const caller = this.caller as T;
    const args = this.args ? [...this.args] : [];
    if (this.once) this.clear();
    return method.apply(caller, args);
  }

  /** Drops receiver, method and arguments. */
  clear(): void {
    this.caller = null;
    this.method = null;
    this.args = null;
  }
}
