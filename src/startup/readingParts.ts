/**
 * The review variants of the start-up pages ("aboutPage_reviewing", "webPage_reviewing",
 * "RegistrationWebPage_reviewing") open inside the reading app, so they take its calm look rather
 * than the game's: a light grey page, a white bar with a hairline, a dark title, a back chevron as
 * "close", dark texts and one blue accent for links. Drawn here, apart from the review subsystem,
 * which start-up does not build on.
 */
import { Color, Label, Node, registerDrawer, type VectorDrawer, view } from "../engine/index";
import { TOP_BAR_H } from "../toolkit/pageParts";
// the "startup/" art frames resolve through the start-up art
import "./art";
import { boxNode, buttonNode, labelNode, MIN_TAP, spriteNode } from "../toolkit/uiKit";

export const READING = Object.freeze({
  page: Color.fromHex("#F4F5F9"),
  text: Color.fromHex("#1F2330"),
  sub: Color.fromHex("#6B7080"),
  accent: Color.fromHex("#5662FF"),
  line: Color.fromHex("#E6E8EF"),
});

const ART = Object.freeze({ bar: "startup/reading_bar", back: "startup/reading_back" });

const bar: VectorDrawer = (ctx, w, h) => {
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#E6E8EF";
  ctx.fillRect(0, h - 2, w, 2);
};

const back: VectorDrawer = (ctx, w, h) => {
  ctx.save();
  ctx.strokeStyle = "#1F2330";
  ctx.lineWidth = w * 0.1;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.moveTo(w * 0.62, h * 0.2);
  ctx.lineTo(w * 0.32, h * 0.5);
  ctx.lineTo(w * 0.62, h * 0.8);
  ctx.stroke();
  ctx.restore();
};

registerDrawer(ART.bar, bar);
registerDrawer(ART.back, back);

/** "bg" in the reading app's page colour. */
export function readingBackground(): Node {
  const size = view.getVisibleSize();
  return boxNode("bg", size.width, size.height, READING.page);
}

/**
 * "top" of the reading look, with the same children as the game's bar: "titleLabel" and the
 * "close" button (a back chevron at the left), so the pages drive either bar alike.
 */
export function readingTopBar(title: string): { top: Node; title: Label } {
  const width = view.getVisibleSize().width;
  const top = new Node("top");
  // the white runs on above the bar, over the strip of a tall screen's pin
  const reach = 240;
  top.addChild(spriteNode("bar", ART.bar, width, TOP_BAR_H + reach, { at: { x: 0, y: (reach - TOP_BAR_H) / 2 } }));
  const t = labelNode("titleLabel", title, {
    fontSize: 36,
    color: READING.text,
    bold: true,
    at: { x: 0, y: -TOP_BAR_H / 2 },
  });
  top.addChild(t);
  const close = buttonNode("close", "", {
    width: MIN_TAP + 20,
    height: MIN_TAP + 20,
    at: { x: -width / 2 + 60, y: -TOP_BAR_H / 2 },
  });
  close.addChild(spriteNode("icon", ART.back, 52, 52));
  top.addChild(close);
  return { top, title: t.getComponent(Label)! };
}
