/**
 * The demo's scrolling list: 30 rows in a masked view. Each row is a button; dragging the list takes
 * the touch from the row, so a drag never clicks one.
 */
import type { SpriteFrame } from "../assets/Asset";
import { SpriteFrame as Frame } from "../assets/Asset";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import { registerDrawer } from "../render/drawers";
import { Button } from "../ui/Button";
import { clickHandler } from "../ui/ClickHandler";
import { Label } from "../ui/Label";
import { Mask } from "../ui/Mask";
import { ScrollView } from "../ui/ScrollView";
import { Sprite } from "../ui/Sprite";

export const ROWS = 30;
const ROW_H = 96;
const GAP = 12;

const NAMES = ["樱桃", "葡萄", "橘子", "柠檬", "桃子", "梨", "苹果", "菠萝", "椰子", "哈密瓜", "西瓜"];

registerDrawer("demo/list_bg", (ctx, w, h) => {
  const r = 26;
  // The path sits 1 inside the box so that the outer half of the 2-wide stroke ends on the edge
  // instead of past it.
  ctx.beginPath();
  ctx.roundRect(1, 1, w - 2, h - 2, r);
  ctx.fillStyle = "rgba(120,84,44,0.12)";
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(201,142,75,0.6)";
  ctx.stroke();
});

registerDrawer("demo/row", (ctx, w, h) => {
  // Capped at half the height, so a row lower than 48 gets round ends rather than a radius larger
  // than it can hold.
  const r = Math.min(24, h / 2);
  ctx.beginPath();
  ctx.roundRect(1, 4, w - 2, h - 5, r);
  ctx.fillStyle = "rgba(150,100,50,0.25)";
  ctx.fill();
  // A new path, or the gradient fill would cover the shadow too. The shadow reaches down to h - 1
  // and the face only to h - 5, which leaves a thin strip showing below.
  ctx.beginPath();
  ctx.roundRect(1, 1, w - 2, h - 6, r);
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, "#FFFFFF");
  g.addColorStop(1, "#FFF6E6");
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "#EBCB9C";
  ctx.stroke();
});

function frameOf(key: string): SpriteFrame {
  // The key has to match a name passed to `registerDrawer` above.
  return new Frame({ name: key, source: key, sourceKind: "vector" });
}

function sprite(node: Node, frame: SpriteFrame, w: number, h: number): Sprite {
  const s = node.addComponent(Sprite);
  s.spriteFrame = frame;
  s.sizeMode = "CUSTOM";
  // Set last, so w and h are the node's final size; `buildList` reads it back through `width` and
  // `height`.
  node.setContentSize(w, h);
  return s;
}

/** Builds the list ("list" → "view" (mask) → "content" → "row0"…); row taps call `target`'s DemoController.onRow. */
export function buildList(coin: SpriteFrame, width: number, height: number, target: Node): Node {
  const list = new Node("list");
  sprite(list, frameOf("demo/list_bg"), width, height);
  const scroll = list.addComponent(ScrollView);
  scroll.vertical = true;
  scroll.horizontal = false;

  const view = new Node("view");
  view.setContentSize(width - 24, height - 24);
  view.addComponent(Mask).type = "RECT";
  list.addChild(view);

  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  // One gap above the first row and one after each: 30 * (96 + 12) + 12 = 3252.
  content.setContentSize(view.width, ROWS * (ROW_H + GAP) + GAP);
  // With the anchor at its top edge, the content starts level with the top of a centre-anchored
  // view.
  content.y = view.height / 2;
  view.addChild(content);
  scroll.content = content;

  const rowFrame = frameOf("demo/row");
  for (let i = 0; i < ROWS; i++) {
    const row = new Node(`row${i}`);
    sprite(row, rowFrame, view.width - 24, ROW_H);
    // Rows run downwards from the content's top: row 0 is centred at -60 and row 29 at -3192,
    // whose lower edge, -3240, leaves the last gap of 12.
    row.y = -GAP - i * (ROW_H + GAP) - ROW_H / 2;
    const b = row.addComponent(Button);
    // The handler gets the zero-based index as a string, while the label shows i + 1.
    b.clickEvents.push(clickHandler(target, "DemoController", "onRow", String(i)));

    const label = new Node("label");
    label.color = new Color(92, 64, 40);
    const l = label.addComponent(Label);
    l.fontSize = 32;
    l.lineHeight = 40;
    l.horizontalAlign = "LEFT";
    l.string = `第 ${i + 1} 行 · ${NAMES[i % NAMES.length]}`;
    label.anchorX = 0;
    // Relies on `sprite` having sized the row already; with anchorX 0 the text starts 32 in from
    // the left edge.
    label.x = -row.width / 2 + 32;
    row.addChild(label);

    const icon = new Node("coin");
    sprite(icon, coin, 48, 48);
    icon.x = row.width / 2 - 130;
    row.addChild(icon);

    const amount = new Node("amount");
    amount.color = new Color(214, 120, 20);
    const a = amount.addComponent(Label);
    a.fontSize = 30;
    a.bold = true;
    a.string = `+${(i + 1) * 10}`;
    amount.anchorX = 0;
    amount.x = row.width / 2 - 96;
    row.addChild(amount);

    content.addChild(row);
  }
  return list;
}
