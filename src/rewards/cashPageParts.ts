/**
 * The cash-out pages' look over the UI-building kit: their colours, cards, a row of texts laid out
 * side by side, and a progress bar with its fill.
 */
import { Color, Layout, Node, ProgressBar, Sprite } from "../engine/index";
import { labelNode, type LabelOptions, spriteNode } from "../toolkit/uiKit";

export const CASH_RED = Color.fromHex("#E8412C");
export const CASH_BROWN = Color.fromHex("#7A4A1E");
export const CASH_GREY = Color.fromHex("#8C7B6B");
export const CASH_CREAM = Color.fromHex("#FFF3E0");
export const CASH_GOLD = Color.fromHex("#FFE27A");

/** A label in the cash pages' brown (28 by default). */
export function cashText(name: string, text: string, options: LabelOptions = {}): Node {
  return labelNode(name, text, { fontSize: 28, ...options, color: options.color ?? CASH_BROWN });
}

/** A card of panel art. */
export function card(name: string, width: number, height: number, y: number, tint?: Color): Node {
  return spriteNode(name, "ui/panel", width, height, { at: { x: 0, y }, ...(tint ? { tint } : {}) });
}

/**
 * Texts side by side, centred as a whole around x = 0: a horizontal layout that fits its node to
 * the children, so a longer number pushes the rest along instead of overlapping it.
 */
export function textRow(name: string, parts: Node[], y: number, spacing = 4): Node {
  const row = new Node(name);
  row.y = y;
  for (const p of parts) row.addChild(p);
  const layout = row.addComponent(Layout)!;
  layout.type = "HORIZONTAL";
  layout.resizeMode = "CONTAINER";
  layout.spacingX = spacing;
  return row;
}

/** A progress bar of track and fill art, `width` long, starting empty. */
export function progressBar(name: string, width: number, height: number, at: { x: number; y: number }): Node {
  const track = spriteNode(name, "ui/progress_track", width, height, { at });
  const fill = spriteNode("bar", "ui/progress_fill", width, height);
  fill.setAnchorPoint(0, 0.5);
  fill.x = -width / 2;
  track.addChild(fill);
  const bar = track.addComponent(ProgressBar)!;
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = width;
  bar.progress = 0;
  return track;
}
