/**
 * Takes requests in arrival order and does a few milliseconds of their work per turn of the event
 * loop, then lets the loop go round. The loop accepts one new connection per turn, so turns that
 * each handle every busy connection's request would keep a new client waiting for seconds; short
 * turns take new connections promptly and queue their requests behind the ones already waiting.
 */
export class FairQueue {
  private queue: (() => void)[] = [];
  private scheduled = false;

  /** `budgetMs`: work per turn (at least one request is taken each turn). */
  constructor(private readonly budgetMs = 4) {}

  /** Runs `fn` when its turn comes; settles with what it returns (or throws). */
  run<T>(fn: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        try {
          resolve(fn());
        } catch (e) {
          reject(e);
        }
      });
      this.schedule();
    });
  }

  get waiting(): number {
    return this.queue.length;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.turn());
  }

  private turn(): void {
    this.scheduled = false;
    const until = performance.now() + this.budgetMs;
    do {
      this.queue.shift()?.();
    } while (this.queue.length > 0 && performance.now() < until);
    if (this.queue.length > 0) this.schedule();
  }
}
