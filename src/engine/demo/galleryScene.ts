/**
 * "artGallery": every piece of the engine's interface art and every fruit picture on one page, with
 * their paths, and one tinted copy: what the browser tests screenshot to judge the art.
 */
import type { BuildContext } from "../assets/Asset";
import { SpriteFrame } from "../assets/Asset";
import { Color } from "../core/math";
import type { Scene } from "../core/Scene";
import { UI_ART } from "../render/art/ui";
import { labelNode, spriteNode } from "./demoScene";

const FRUITS = [
  "fruits/1",
  "fruits/2",
  "fruits/3",
  "fruits/4",
  "fruits/5",
  "fruits/6",
  "fruits/7",
  "fruits/8",
  "fruits/9",
  "fruits/10",
  "fruits/11",
];

/**
 * Built from the same lists that the page draws, so a new piece of art is requested as a
 * dependency without a second edit.
 */
export const GALLERY_DEPS = [...UI_ART.map((a) => a.key), ...FRUITS];

/**
 * Fills a grid of three columns with the interface art, left to right and top to bottom, then puts
 * the fruit pictures in four columns beneath it.
 */
export function buildGalleryScene(scene: Scene, ctx: BuildContext): void {
  const canvas = scene.canvas;
  const W = canvas.width;
  const H = canvas.height;
  const bg = spriteNode("bg", ctx.asset("ui/panel", SpriteFrame), W - 20, H - 20);
  canvas.addChild(bg);
  const cellW = (W - 60) / 3;
  const cellH = 150;
  const top = H / 2 - 40;
  // "tinted" is no asset path but a marker for one extra cell, which draws "ui/btn_grey" under a
  // colour; that is why it does not appear in `GALLERY_DEPS`.
  const pieces = [...UI_ART.map((a) => a.key), "tinted"];
  pieces.forEach((key, i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    // The middle of the column, with a margin of 30 at each side: for W = 720 a cell is 220 wide
    // and the centres are -220, 0 and 220.
    const x = -W / 2 + 30 + cellW * (col + 0.5);
    const y = top - cellH * (row + 0.5);
    const art = key === "tinted" ? UI_ART.find((a) => a.key === "ui/btn_grey")! : UI_ART.find((a) => a.key === key)!;
    // Shrinks a picture to fit its cell with room for the caption, keeping its proportions; the
    // cap of 1 stops small art from being enlarged. In a cell 220 wide, art of 400 by 100 gets
    // min(196 / 400, 100 / 100, 1) = 0.49.
    const k = Math.min((cellW - 24) / art.width, (cellH - 50) / art.height, 1);
    // A slash separates node names in a `find` path, so the picture's name uses an underscore
    // instead.
    const pic = spriteNode(key.replace("/", "_"), ctx.asset(art.key, SpriteFrame), art.width * k, art.height * k);
    if (key === "tinted") pic.color = new Color(120, 180, 255);
    pic.setPosition(x, y + 14);
    canvas.addChild(pic);
    const cap = labelNode(`${key}_caption`, key, 20, new Color(120, 90, 60));
    cap.setPosition(x, y - cellH / 2 + 16);
    canvas.addChild(cap);
  });
  // Starts below the last art row even when that row is only partly filled: 10 pieces take 4 rows,
  // or 600 units.
  const fruitTop = top - cellH * Math.ceil(pieces.length / 3) - 20;
  FRUITS.forEach((path, i) => {
    const f = ctx.asset(path, SpriteFrame);
    // Sizes grow along the list from 52 to 142, which still fits the row distance of 150.
    const size = 52 + i * 9;
    const col = i % 4;
    const row = Math.floor(i / 4);
    const pic = spriteNode(path.replace("/", "_"), f, size, size);
    pic.setPosition(-W / 2 + 30 + ((W - 60) / 4) * (col + 0.5), fruitTop - 80 - row * 150);
    canvas.addChild(pic);
  });
}
