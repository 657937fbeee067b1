/**
 * Time accumulated from frame steps, kept as base + n·step rather than as a running sum: 60 steps
 * of 1/60 s then make exactly 1 s (a running sum ends at 0.9999…), so keys and completions land on
 * the frame they are due, and values read at round times are the keyed ones.
 */
export class StepTime {
  private base = 0;
  private step = 0;
  private n = 0;

  constructor(start = 0) {
    this.base = start;
  }

  get value(): number {
    return this.base + this.n * this.step;
  }

  set value(v: number) {
    this.base = v;
    this.n = 0;
  }

  add(step: number): void {
    if (step !== this.step) {
      this.base = this.value;
      this.step = step;
      this.n = 0;
    }
    this.n++;
  }
}
