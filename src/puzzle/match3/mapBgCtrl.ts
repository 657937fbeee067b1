/**
 * A background cell of the match-3 map: the checkerboard piece of its parity and the outline of the
 * level's shape (a border line per open side, a corner piece where two open sides meet).
 */
import { Component, type Node, register } from "../../engine/index";
import type { Side } from "../../merge/ClearDataMgr";

/** The corner piece shown where two sides meet: 0 bottom-left, 1 top-left, 2 top-right, 3 bottom-right. */
const CORNERS: readonly [number, Side, Side][] = [
  [1, 1, 2],
  [2, 2, 3],
  [3, 3, 4],
  [0, 4, 1],
];

function show(node: Node | null | undefined, on: boolean): void {
  if (node?.isValid) node.active = on;
}

@register("mapBgCtrl")
export class mapBgCtrl extends Component {
  /** Border lines; side s is line s − 1. */
  line: (Node | null)[] = [];
  /** Corner pieces: 0 bottom-left, 1 top-left, 2 top-right, 3 bottom-right. */
  corner: (Node | null)[] = [];
  /** The two checkerboard pieces. */
  bg: (Node | null)[] = [];

  init(row: number, col: number, sides: readonly Side[]): void {
    const odd = Math.abs(row % 2) !== Math.abs(col % 2);
    show(this.bg[0], odd);
    show(this.bg[1], !odd);
    for (const n of this.line) show(n, false);
    for (const n of this.corner) show(n, false);
    for (const s of sides) show(this.line[s - 1], true);
    for (const [corner, a, b] of CORNERS) {
      if (sides.includes(a) && sides.includes(b)) show(this.corner[corner], true);
    }
  }
}
