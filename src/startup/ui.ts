/**
 * Small node builders shared by the start-up scenes and pages: labels, rich texts, sprites from the
 * interface art and buttons whose clicks are wired by name, as a scene or prefab wires them.
 */
import {
  Button,
  Color,
  clickHandler,
  Graphics,
  Label,
  LabelOutline,
  Node,
  RichText,
  Sprite,
  type Vec2Like,
} from "../engine/index";
import { artFrame } from "../toolkit/art";
import { startupFrame } from "./art";

export interface LabelOptions {
  fontSize?: number;
  color?: Color;
  /** Width of a wrapping label (RESIZE_HEIGHT); without it the node fits its text. */
  width?: number;
  align?: "LEFT" | "CENTER" | "RIGHT";
  bold?: boolean;
  /** An outline around the glyphs, for text over busy or coloured art. */
  outline?: { color: Color; width: number };
  at?: Vec2Like;
}

/** A node with a label. */
export function labelNode(name: string, text: string, options: LabelOptions = {}): Node {
  const node = new Node(name);
  const label = node.addComponent(Label)!;
  const size = options.fontSize ?? 30;
  label.fontSize = size;
  label.lineHeight = Math.round(size * 1.35);
  label.string = text;
  if (options.bold) label.bold = true;
  if (options.align) label.horizontalAlign = options.align;
  if (options.outline) {
    const outline = node.addComponent(LabelOutline)!;
    outline.color = options.outline.color;
    outline.width = options.outline.width;
  }
  if (options.width !== undefined) {
    node.setContentSize(options.width, label.lineHeight);
    label.overflow = "RESIZE_HEIGHT";
  }
  node.color = options.color ?? Color.WHITE;
  if (options.at) node.setPosition(options.at.x, options.at.y);
  return node;
}

/** A node with a rich text (links are `<on click="handler">…</on>`). */
export function richNode(name: string, text: string, options: LabelOptions = {}): Node {
  const node = new Node(name);
  const rich = node.addComponent(RichText)!;
  const size = options.fontSize ?? 26;
  rich.fontSize = size;
  rich.lineHeight = Math.round(size * 1.4);
  if (options.width !== undefined) rich.maxWidth = options.width;
  rich.horizontalAlign = options.align ?? "CENTER";
  rich.string = text;
  node.color = options.color ?? Color.WHITE;
  if (options.at) node.setPosition(options.at.x, options.at.y);
  return node;
}

/** A node showing a piece of interface art at the given size. */
export function spriteNode(name: string, art: string, width: number, height: number, tint?: Color): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite)!;
  sprite.sizeMode = "CUSTOM";
  sprite.spriteFrame = art.startsWith("startup/") ? startupFrame(art) : artFrame(art);
  node.setContentSize(width, height);
  if (tint) node.color = tint;
  return node;
}

/** A plain coloured rectangle centred on the node. */
export function boxNode(name: string, width: number, height: number, color: Color): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  const g = node.addComponent(Graphics)!;
  g.fillColor = color;
  g.rect(-width / 2, -height / 2, width, height);
  g.fill();
  return node;
}

export interface ButtonOptions {
  art?: string;
  width?: number;
  height?: number;
  fontSize?: number;
  textColor?: Color;
  at?: Vec2Like;
}

/** How a button's caption reads on each face: light faces take dark text, the rest white with a rim. */
const CAPTIONS: Record<string, { color: Color; outline?: Color }> = {
  "ui/btn_green": { color: Color.WHITE, outline: Color.fromHex("#23802D") },
  "ui/btn_yellow": { color: Color.WHITE, outline: Color.fromHex("#B8700E") },
  "ui/btn_red": { color: Color.WHITE, outline: Color.fromHex("#A3241A") },
  "ui/btn_grey": { color: Color.fromHex("#4E5564") },
};

/** The smallest side a tap target gets: about 44 points on a phone, whatever is drawn. */
export const MIN_TAP = 80;

/**
 * A button whose click calls `handler` of the component named `component` on `target` (the wiring
 * a scene or prefab records). The target may be set later with `wireButton`.
 */
export function buttonNode(name: string, text: string, options: ButtonOptions = {}): Node {
  const width = options.width ?? 260;
  const height = options.height ?? 96;
  const node = options.art ? spriteNode(name, options.art, width, height) : new Node(name);
  if (!options.art) node.setContentSize(width, height);
  const button = node.addComponent(Button)!;
  button.transition = "SCALE";
  button.zoomScale = 0.95;
  if (text !== "") {
    const caption = options.art ? CAPTIONS[options.art] : undefined;
    const label = labelNode("text", text, {
      fontSize: options.fontSize ?? 36,
      color: options.textColor ?? caption?.color,
      bold: options.art !== undefined,
      outline: caption?.outline ? { color: caption.outline, width: 2 } : undefined,
    });
    // the face of the button art sits above its darker lip: centre the caption on the face
    if (options.art?.startsWith("ui/btn_")) label.y = Math.round(height * 0.045);
    node.addChild(label);
  }
  if (options.at) node.setPosition(options.at.x, options.at.y);
  return node;
}

/**
 * A text link: a label in the link colour on a transparent button that is at least `MIN_TAP`
 * high and a little wider than the text, so a thumb finds it.
 */
export function linkNode(
  name: string,
  text: string,
  options: { fontSize?: number; color?: Color; at?: Vec2Like } = {},
): Node {
  const label = labelNode("text", text, { fontSize: options.fontSize ?? 26, color: options.color ?? LINK_COLOR });
  const node = buttonNode(name, "", {
    width: Math.max(MIN_TAP, Math.ceil(label.width) + 40),
    height: MIN_TAP,
    at: options.at,
  });
  node.addChild(label);
  return node;
}

/** The colour of every text link of the start-up screens. */
export const LINK_COLOR = Color.fromHex("#2A7BE4");

/** Adds a click record: `handler` of the component `component` on `target`. */
export function wireButton(node: Node, target: Node, component: string, handler: string): void {
  const button = node.getComponent(Button) ?? node.addComponent(Button)!;
  button.clickEvents.push(clickHandler(target, component, handler));
}
