import { Vec2 } from "../core/math";

/** One finger (or the mouse) from press to release, in world design units (origin bottom-left, y up). */
export class Touch {
  private readonly start: Vec2;
  private prev: Vec2;
  private point: Vec2;

  constructor(
    private readonly id: number,
    x: number,
    y: number,
  ) {
    this.start = new Vec2(x, y);
    this.prev = new Vec2(x, y);
    this.point = new Vec2(x, y);
  }

  getID(): number {
    return this.id;
  }

  getLocation(): Vec2 {
    return this.point.clone();
  }

  getLocationX(): number {
    return this.point.x;
  }

  getLocationY(): number {
    return this.point.y;
  }

  getPreviousLocation(): Vec2 {
    return this.prev.clone();
  }

  getStartLocation(): Vec2 {
    return this.start.clone();
  }

  /** Movement since the previous event of this touch. */
  getDelta(): Vec2 {
    return this.point.sub(this.prev);
  }

  /** @internal */
  _moveTo(x: number, y: number): void {
    this.prev = this.point;
    this.point = new Vec2(x, y);
  }
}
