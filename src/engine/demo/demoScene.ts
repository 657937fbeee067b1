/**
 * The demo scene "init" runs until the game's own start-up scene replaces it: a small page that
 * exercises the interface components in a real browser (button and label, rich text, a sprite with
 * a fruit picture, an edit box, a scrolling list of 30 rows). The browser tests play it.
 */
import type { BuildContext } from "../assets/Asset";
import { SpriteFrame } from "../assets/Asset";
import { Component } from "../core/Component";
import { Color } from "../core/math";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import type { Scene } from "../core/Scene";
import { registerDrawer } from "../render/drawers";
import { Button } from "../ui/Button";
import { clickHandler } from "../ui/ClickHandler";
import { EditBox } from "../ui/EditBox";
import { Label } from "../ui/Label";
import { LabelOutline } from "../ui/LabelOutline";
import { RichText } from "../ui/RichText";
import { Sprite } from "../ui/Sprite";
import { buildList } from "./demoList";

/**
 * Registered together with `buildDemoScene` as the paths it depends on. A path newly requested
 * through `ctx.asset` in the builder belongs here too.
 */
export const DEMO_DEPS = [
  "ui/panel",
  "ui/btn_green",
  "ui/btn_yellow",
  "ui/input",
  "ui/icon_gold",
  "ui/icon_cash",
  "fruits/11",
  "fruits/3",
] as const;

/** Says what happened last; the browser tests read its label. */
@register("DemoController", { kind: "game" })
export class DemoController extends Component {
  /**
   * Null until `buildDemoScene` has made the label, which happens after this component is added;
   * `say` copes with that.
   */
  status: Label | null = null;
  taps = 0;

  /**
   * The button reaches this method by the string "onTap", as the edit box reaches `onName`, so a
   * rename has to change the `clickHandler` calls as well.
   */
  onTap(): void {
    this.taps++;
    this.say(`点击了 ${this.taps} 次`);
  }

  /**
   * `data` is the row's index from zero, as text; the page counts from one, so "1" shows row 2.
   */
  onRow(_e: unknown, data?: string): void {
    this.say(`第 ${Number(data) + 1} 行`);
  }

  onName(box: EditBox): void {
    // Trimming makes a name of blanks alone count as empty, and it gets the "empty name" text
    // instead of a greeting.
    const name = box.string.trim();
    this.say(name === "" ? "名字是空的" : `你好，${name}`);
  }

  private say(text: string): void {
    // The text is dropped without an error while no label is set or once the label has been
    // destroyed.
    if (this.status?.isValid) this.status.string = text;
  }
}

/** Turns its node slowly, so the screenshot and the benchmark see a rotated picture. */
@register("DemoSpin", { kind: "game" })
export class DemoSpin extends Component {
  /**
   * Added to the node's angle per unit of `dt`, so the turn does not depend on the frame rate; a
   * negative value, such as the small fruit's -45, turns it the other way.
   */
  speed = 20;
  override update(dt: number): void {
    this.node.angle += this.speed * dt;
  }
}

/**
 * Joins the drawer below to the sprite frame that names it as its source. The frame is made in the
 * builder, not loaded by path, so this key is not in `DEMO_DEPS`.
 */
const BACKDROP = "demo/backdrop";

registerDrawer(BACKDROP, (ctx, w, h) => {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, "#8FD3FF");
  g.addColorStop(0.55, "#CDEBFF");
  g.addColorStop(1, "#FFF3D6");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // soft round "clouds"
  ctx.fillStyle = "rgba(255,255,255,0.55)";
  // Centre x, centre y and radius as fractions: x and the radius of the width, y of the height. In
  // a 720 by 1560 box the first circle lies at (108, 124.8) with radius 64.8.
  const blobs: [number, number, number][] = [
    [0.15, 0.08, 0.09],
    [0.27, 0.07, 0.07],
    [0.78, 0.14, 0.08],
    [0.9, 0.13, 0.06],
  ];
  for (const [bx, by, br] of blobs) {
    // Each circle needs a path of its own. Without this, every `fill` would paint the earlier
    // circles again and their translucent white would grow denser.
    ctx.beginPath();
    ctx.arc(bx * w, by * h, br * w, 0, Math.PI * 2);
    ctx.fill();
  }
});

/**
 * Makes a node with a label whose line height is 1.25 times the font size. An outline is added
 * only when a colour is given, about a fourteenth of the font size wide but at least 2: size 52
 * gives line height 65 and outline 4.
 */
export function labelNode(name: string, text: string, size: number, color: Color, outline?: Color): Node {
  const n = new Node(name);
  n.color = color;
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.25);
  l.string = text;
  if (outline) {
    const o = n.addComponent(LabelOutline);
    o.color = outline;
    o.width = Math.max(2, Math.round(size / 14));
  }
  return n;
}

export function spriteNode(name: string, frame: SpriteFrame, w?: number, h?: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.spriteFrame = frame;
  // A fixed size needs both numbers; with only one of them the sprite keeps its default sizing and
  // the given number is ignored.
  if (w !== undefined && h !== undefined) {
    s.sizeMode = "CUSTOM";
    n.setContentSize(w, h);
  }
  return n;
}

/**
 * Places everything relative to the canvas centre, with y up, and measures heights down from the
 * top edge `top`. The header and controls therefore keep their distance from the top on a taller
 * canvas, while the panel and the list take up the extra height. Children added later lie above
 * earlier ones, so backdrop, then panel, then content is the needed order.
 */
export function buildDemoScene(scene: Scene, ctx: BuildContext): void {
  const canvas = scene.canvas;
  const W = canvas.width;
  const H = canvas.height;
  const top = H / 2;
  const frame = (p: string) => ctx.asset(p, SpriteFrame);

  const backdrop = new SpriteFrame({ name: "backdrop", source: BACKDROP, sourceKind: "vector" });
  canvas.addChild(spriteNode("bg", backdrop, W, H));

  // The node names form the paths by which the tests find things, such as "Canvas/demo/button", so
  // they are part of the page's contract.
  const demo = new Node("demo");
  canvas.addChild(demo);
  const controller = demo.addComponent(DemoController);

  const title = labelNode("title", "Frumelo 引擎演示", 52, Color.WHITE, new Color(46, 110, 170));
  title.getComponent(Label)!.bold = true;
  title.y = top - 90;
  demo.addChild(title);

  const panelH = H - 230;
  const panel = spriteNode("panel", frame("ui/panel"), 660, panelH);
  // The panel's top edge is 170 below the canvas top and its bottom edge 60 above the canvas
  // bottom. With H = 1560 it is 1330 high, centred at y = -55, and reaches from 610 down to -720.
  panel.y = top - 170 - panelH / 2;
  demo.addChild(panel);

  // a fruit picture, turning, with a smaller one beside it
  const fruit = spriteNode("fruit", frame("fruits/11"), 170, 170);
  fruit.setPosition(-190, top - 300);
  fruit.addComponent(DemoSpin);
  demo.addChild(fruit);
  const small = spriteNode("tangerine", frame("fruits/3"), 84, 84);
  small.setPosition(-70, top - 370);
  small.addComponent(DemoSpin).speed = -45;
  demo.addChild(small);

  const rich = new Node("rich");
  const rt = rich.addComponent(RichText);
  rt.fontSize = 32;
  rt.lineHeight = 44;
  rt.maxWidth = 330;
  rt.string = "<b>合成大西瓜</b><br/>把<color=#E5412F>两个相同</color>的水果碰在一起，<color=#2F9F35>变成更大的</c>！";
  rich.color = new Color(92, 64, 40);
  rich.setPosition(140, top - 290);
  demo.addChild(rich);

  // balances, as the reward pages show them
  const balances: [string, string, string, number][] = [
    ["coin", "ui/icon_gold", "1280", 20],
    ["cash", "ui/icon_cash", "0.30元", 170],
  ];
  for (const [id, icon, amount, x] of balances) {
    const pic = spriteNode(id, frame(icon), 52, 52);
    pic.setPosition(x, top - 415);
    demo.addChild(pic);
    const text = labelNode(`${id}Amount`, amount, 30, new Color(214, 120, 20));
    text.getComponent(Label)!.bold = true;
    // Anchored at its left edge, so amounts of different length start at the same place beside
    // their icon. The icon reaches 26 to the right of `x`, which leaves a gap of 8: for the coin
    // the icon ends at 46 and the text begins at 54.
    text.anchorX = 0;
    text.setPosition(x + 34, top - 415);
    demo.addChild(text);
  }

  const status = labelNode("status", "还没有点击", 36, new Color(92, 64, 40));
  status.y = top - 480;
  demo.addChild(status);
  // From here on the controller can show messages; the handlers below all report through this
  // label.
  controller.status = status.getComponent(Label);

  const button = spriteNode("button", frame("ui/btn_green"), 320, 100);
  button.y = top - 580;
  const btn = button.addComponent(Button);
  btn.transition = "SCALE";
  btn.clickEvents.push(clickHandler(demo, "DemoController", "onTap"));
  const caption = labelNode("label", "点我", 40, Color.WHITE, new Color(26, 102, 36));
  caption.getComponent(Label)!.bold = true;
  caption.y = 6;
  // As a child of the button, the caption follows the button's press scaling.
  button.addChild(caption);
  demo.addChild(button);

  const name = spriteNode("name", frame("ui/input"), 460, 80);
  name.y = top - 700;
  const box = name.addComponent(EditBox);
  box.placeholder = "输入你的名字";
  box.fontSize = 34;
  box.maxLength = 12;
  box.fontColor = new Color(60, 60, 70);
  box.placeholderFontColor = new Color(160, 164, 175);
  box.editingReturn.push(clickHandler(demo, "DemoController", "onName"));
  demo.addChild(name);

  // The list fills what is left under the edit box, down to 30 above the panel's bottom edge, so
  // its height is H - 860. With H = 1560 it runs from 10 to -690: 700 high, centred at -340. A
  // canvas no higher than 860 would leave it no room.
  const listTop = top - 770;
  const listBottom = -H / 2 + 90;
  const list = buildList(frame("ui/icon_gold"), 600, listTop - listBottom, demo);
  list.y = (listTop + listBottom) / 2;
  demo.addChild(list);
}
