/**
 * The puzzle's shape table `box`: 46 shapes, each a list of cell offsets [dx, dy] from the anchor
 * cell, dy pointing up. A piece placed with its anchor at [x, y] covers [x + dx, y + dy]. The anchor
 * always lies inside the shape's bounding box (not always on one of its cells), so trying every
 * board cell as the anchor finds every placement.
 *
 * Shape ids come as numbers from the game and as texts ("31") from the generation table; both name
 * the same shape (`shapeIndex`).
 */

export type Offset = readonly [number, number];
export type ShapeId = number | string;

function square(w: number, h: number): Offset[] {
  const cells: Offset[] = [];
  for (let dy = 0; dy > -h; dy--) for (let dx = 0; dx < w; dx++) cells.push([dx, dy]);
  return cells;
}

export const box: readonly (readonly Offset[])[] = [
  [
    [-1, -1],
    [-1, 0],
    [0, -1],
    [0, 0],
  ],
  [[0, 0]],
  [
    [-1, -1],
    [-1, 0],
    [0, -1],
    [0, 0],
    [1, -1],
    [1, 0],
  ],
  [
    [-1, 1],
    [-1, 0],
    [-1, -1],
    [0, 1],
    [0, 0],
    [0, -1],
  ],
  [
    [-1, -1],
    [-1, 0],
    [-1, 1],
    [0, -1],
    [0, 0],
    [0, 1],
    [1, -1],
    [1, 0],
    [1, 1],
  ],
  [
    [-1, -1],
    [-1, 0],
    [-1, 1],
    [0, 1],
    [1, 1],
  ],
  [
    [-1, -1],
    [0, -1],
    [1, -1],
    [1, 0],
    [1, 1],
  ],
  [
    [-1, 1],
    [0, 1],
    [1, -1],
    [1, 0],
    [1, 1],
  ],
  [
    [-1, -1],
    [-1, 0],
    [-1, 1],
    [0, -1],
    [1, -1],
  ],
  [
    [-1, -1],
    [-1, 0],
    [0, 0],
    [0, 1],
  ],
  [
    [-1, 0],
    [0, 0],
    [0, -1],
    [1, -1],
  ],
  [
    [-1, -1],
    [0, -1],
    [0, 0],
    [1, 0],
  ],
  [
    [-1, 0],
    [-1, 1],
    [0, -1],
    [0, 0],
  ],
  [
    [-1, -1],
    [0, 0],
  ],
  [
    [-1, -1],
    [0, 0],
    [1, 1],
  ],
  [
    [-2, -2],
    [-1, -1],
    [0, 0],
    [1, 1],
  ],
  [
    [-1, 0],
    [0, -1],
  ],
  [
    [-1, 1],
    [0, 0],
    [1, -1],
  ],
  [
    [-2, 1],
    [-1, 0],
    [0, -1],
    [1, -2],
  ],
  [
    [-1, 0],
    [0, -1],
    [0, 0],
    [1, 0],
  ],
  [
    [-1, -1],
    [-1, 0],
    [-1, 1],
    [0, 0],
  ],
  [
    [-1, -1],
    [0, -1],
    [0, 0],
    [1, -1],
  ],
  [
    [-1, 0],
    [0, -1],
    [0, 0],
    [0, 1],
  ],
  [
    [-1, -1],
    [-1, 0],
    [0, 0],
  ],
  [
    [-1, -1],
    [0, -1],
    [0, 0],
  ],
  [
    [-1, 0],
    [0, -1],
    [0, 0],
  ],
  [
    [-1, -1],
    [-1, 0],
    [0, -1],
  ],
  [
    [-1, -1],
    [-1, 0],
    [-1, 1],
    [0, 1],
  ],
  [
    [-1, -1],
    [0, -1],
    [1, -1],
    [1, 0],
  ],
  [
    [-1, 1],
    [0, -1],
    [0, 0],
    [0, 1],
  ],
  [
    [-1, -1],
    [-1, 0],
    [0, 0],
    [1, 0],
  ],
  [
    [-1, 0],
    [0, 0],
  ],
  [
    [-1, 0],
    [0, 0],
    [1, 0],
  ],
  [
    [-2, 0],
    [-1, 0],
    [0, 0],
    [1, 0],
  ],
  [
    [-2, 0],
    [-1, 0],
    [0, 0],
    [1, 0],
    [2, 0],
  ],
  [
    [0, -1],
    [0, 0],
  ],
  [
    [0, -1],
    [0, 0],
    [0, 1],
  ],
  [
    [0, -2],
    [0, -1],
    [0, 0],
    [0, 1],
  ],
  [
    [0, -2],
    [0, -1],
    [0, 0],
    [0, 1],
    [0, 2],
  ],
  [
    [-1, 0],
    [0, -1],
    [0, 1],
    [0, 0],
    [1, 0],
  ],
  [
    [0, 2],
    [0, 1],
    [0, 0],
    [1, 0],
  ],
  [
    [-1, 1],
    [-1, 0],
    [0, 0],
    [1, 0],
  ],
  [
    [-1, -1],
    [0, -1],
    [0, 0],
    [0, 1],
  ],
  [
    [-1, 0],
    [0, 0],
    [1, 0],
    [1, -1],
  ],
  square(4, 4),
  square(5, 5),
];

/** The table index a shape id names, or -1 when it names no shape (not a whole number 0 to 45). */
export function shapeIndex(id: unknown): number {
  const n = typeof id === "number" ? id : typeof id === "string" && id.trim() !== "" ? Number(id) : Number.NaN;
  return Number.isInteger(n) && n >= 0 && n < box.length ? n : -1;
}

/** The offsets of a shape, or none for an id outside the table. */
export function shapeOf(id: unknown): readonly Offset[] | undefined {
  const i = shapeIndex(id);
  return i < 0 ? undefined : box[i];
}

/** Whether two ids name the same shape (a text id and the number it spells do). */
export function sameShape(a: unknown, b: unknown): boolean {
  const i = shapeIndex(a);
  return i >= 0 && i === shapeIndex(b);
}
