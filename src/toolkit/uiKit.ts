/**
 * The UI-building kit: the one way to build authored prefabs and scenes. Every `*.prefab.ts` and
 * `*.scene.ts` of the game makes its nodes with these builders (labels, rich texts, sprites of the
 * game's drawn art, skeletons, plain boxes and holders, buttons with finger-sized tap areas, text
 * links) and wires clicks by name with `wireButton`, as a prefab records its click handlers. New
 * pages use the kit; they do not write builders of their own.
 *
 * Pictures are the renderer's vector drawings named by key ("ui/panel", "startup/logo", …). A frame
 * only carries the key and a size, so the trees build headless too. Keys of the toolkit's own art
 * resolve through `artFrame`; a higher layer with art of its own (start-up) registers a resolver for
 * its key prefix with `registerArtFrames`, so the kit never imports upward.
 */
import {
  type BitmapFont,
  Button,
  Color,
  clickHandler,
  Graphics,
  Label,
  LabelOutline,
  Node,
  RichText,
  Size,
  Skeleton,
  type SkeletonData,
  Sprite,
  SpriteFrame,
  type Vec2Like,
} from "../engine/index";
import { artFrame } from "./art";

/** Where a built node goes: its position and the parent it is added to. */
export interface Placement {
  at?: Vec2Like;
  parent?: Node;
}

function place<T extends Node>(node: T, options: Placement): T {
  if (options.at) node.setPosition(options.at.x, options.at.y);
  if (options.parent) options.parent.addChild(node);
  return node;
}

// ---- art frames ----

const resolvers = new Map<string, (key: string) => SpriteFrame>();

/** Lets art keys starting with `prefix` resolve through `frame` (a layer's own pictures). */
export function registerArtFrames(prefix: string, frame: (key: string) => SpriteFrame): void {
  resolvers.set(prefix, frame);
}

/** The frame of the drawing `key`: a registered resolver for its prefix, else the toolkit's art. */
export function frameOf(key: string): SpriteFrame {
  for (const [prefix, frame] of resolvers) if (key.startsWith(prefix)) return frame(key);
  return artFrame(key);
}

/** A frame of the vector drawing `key` that reports `w`×`h` as its original size. */
export function vectorFrame(key: string, w = 64, h = w): SpriteFrame {
  return new SpriteFrame({
    name: key.slice(key.lastIndexOf("/") + 1),
    source: key,
    sourceKind: "vector",
    originalSize: new Size(w, h),
  });
}

// ---- nodes ----

/** A plain node, optionally sized (a holder, a layer, a mask's frame). */
export function holderNode(name: string, width = 0, height = 0, options: Placement = {}): Node {
  const node = new Node(name);
  if (width > 0 || height > 0) node.setContentSize(width, height);
  return place(node, options);
}

export interface LabelOptions extends Placement {
  /** A bitmap font whose atlas draws the glyphs (scaled to `fontSize`); by default the system font. */
  font?: BitmapFont;
  fontSize?: number;
  /** Height of a line; by default a little more than the font size (1.35 for labels, 1.4 for rich texts). */
  lineHeight?: number;
  color?: Color;
  /** Width of a wrapping label (RESIZE_HEIGHT); without it the node fits its text. */
  width?: number;
  /**
   * A fixed box for the node instead of the text's own size: the text is centred in it on one line.
   * Text that is tapped gets a box, so the tap area is as large as a finger, not as the glyphs.
   */
  box?: { width: number; height: number };
  align?: "LEFT" | "CENTER" | "RIGHT";
  bold?: boolean;
  /** An outline around the glyphs, for text over busy or coloured art. */
  outline?: { color: Color; width: number };
}

/** A node with a label. */
export function labelNode(name: string, text: string, options: LabelOptions = {}): Node {
  const node = new Node(name);
  const label = node.addComponent(Label)!;
  if (options.font) label.font = options.font;
  const size = options.fontSize ?? 30;
  label.fontSize = size;
  label.lineHeight = options.lineHeight ?? Math.round(size * 1.35);
  label.string = text;
  if (options.bold) label.bold = true;
  if (options.align) label.horizontalAlign = options.align;
  if (options.outline) {
    const outline = node.addComponent(LabelOutline)!;
    outline.color = options.outline.color;
    outline.width = options.outline.width;
  }
  if (options.box) {
    label.enableWrapText = false;
    label.overflow = "CLAMP";
    node.setContentSize(options.box.width, options.box.height);
  } else if (options.width !== undefined) {
    node.setContentSize(options.width, label.lineHeight);
    label.overflow = "RESIZE_HEIGHT";
  }
  node.color = options.color ?? Color.WHITE;
  return place(node, options);
}

/** The label of a node built by `labelNode`. */
export function labelOf(node: Node): Label {
  return node.getComponent(Label)!;
}

/** A node with a rich text (links are `<on click="handler">…</on>`). */
export function richNode(name: string, text: string, options: LabelOptions = {}): Node {
  const node = new Node(name);
  const rich = node.addComponent(RichText)!;
  const size = options.fontSize ?? 26;
  rich.fontSize = size;
  rich.lineHeight = options.lineHeight ?? Math.round(size * 1.4);
  if (options.width !== undefined) rich.maxWidth = options.width;
  rich.horizontalAlign = options.align ?? "CENTER";
  rich.string = text;
  node.color = options.color ?? Color.WHITE;
  return place(node, options);
}

export interface SpriteOptions extends Placement {
  tint?: Color;
}

/**
 * A node showing a picture at the given size: an art key (resolved by `frameOf`) or a frame.
 * The fifth argument is a tint or the full options.
 */
export function spriteNode(
  name: string,
  art: string | SpriteFrame | null,
  width: number,
  height: number,
  options: Color | SpriteOptions = {},
): Node {
  const o: SpriteOptions = options instanceof Color ? { tint: options } : options;
  const node = new Node(name);
  const sprite = node.addComponent(Sprite)!;
  sprite.sizeMode = "CUSTOM";
  if (art !== null) sprite.spriteFrame = typeof art === "string" ? frameOf(art) : art;
  node.setContentSize(width, height);
  if (o.tint) node.color = o.tint;
  return place(node, o);
}

export interface SkeletonOptions extends Placement {
  /** Side of the square node (or its width and height); without it the node keeps no size. */
  size?: number | { width: number; height: number };
  /** The animation it starts with when it is enabled ("" for none until the page starts one). */
  defaultAnimation?: string;
  loop?: boolean;
  premultiplied?: boolean;
  /** Whether the node starts active (by default it waits, inactive, for its owner to show it). */
  active?: boolean;
}

/** A node with a skeleton of `data`. */
export function skeletonNode(name: string, data: SkeletonData | null, options: SkeletonOptions = {}): Node {
  const node = new Node(name);
  const size = options.size;
  if (typeof size === "number") node.setContentSize(size, size);
  else if (size) node.setContentSize(size.width, size.height);
  const sk = node.addComponent(Skeleton)!;
  if (options.defaultAnimation !== undefined) sk.defaultAnimation = options.defaultAnimation;
  if (options.loop !== undefined) sk.loop = options.loop;
  if (data) sk.skeletonData = data;
  if (options.premultiplied) sk.premultipliedAlpha = true;
  node.active = options.active ?? false;
  return place(node, options);
}

/** A plain coloured rectangle centred on the node. */
export function boxNode(name: string, width: number, height: number, color: Color, options: Placement = {}): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  const g = node.addComponent(Graphics)!;
  g.fillColor = color;
  g.rect(-width / 2, -height / 2, width, height);
  g.fill();
  return place(node, options);
}

// ---- buttons ----

export interface ButtonOptions extends Placement {
  art?: string;
  width?: number;
  height?: number;
  fontSize?: number;
  textColor?: Color;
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

function makeButton(node: Node): Button {
  const button = node.addComponent(Button)!;
  button.transition = "SCALE";
  button.zoomScale = 0.95;
  return button;
}

/**
 * A button whose click calls `handler` of the component named `component` on `target` (the wiring
 * a scene or prefab records). The target may be set later with `wireButton`.
 */
export function buttonNode(name: string, text: string, options: ButtonOptions = {}): Node {
  const width = options.width ?? 260;
  const height = options.height ?? 96;
  const node = options.art ? spriteNode(name, options.art, width, height) : new Node(name);
  if (!options.art) node.setContentSize(width, height);
  makeButton(node);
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
  return place(node, options);
}

/**
 * A button of interface art with a bold white caption (36, raised 4 onto the face), whose click
 * calls `handler` of `component` on `target`: the result pop-ups' buttons.
 */
export function artButton(
  name: string,
  art: string,
  caption: string,
  target: Node,
  component: string,
  handler: string,
  at: Vec2Like,
  width = 300,
  height = 100,
): Node {
  const node = spriteNode(name, art, width, height, { at });
  makeButton(node).clickEvents.push(clickHandler(target, component, handler));
  if (caption !== "") {
    node.addChild(labelNode("text", caption, { fontSize: 36, lineHeight: 47, bold: true, at: { x: 0, y: 4 } }));
  }
  return node;
}

/** The colour of every text link. */
export const LINK_COLOR = Color.fromHex("#2A7BE4");

/**
 * A text link: a label in the link colour on a transparent button that is at least `MIN_TAP`
 * high and a little wider than the text, so a thumb finds it.
 */
export function linkNode(
  name: string,
  text: string,
  options: { fontSize?: number; color?: Color } & Placement = {},
): Node {
  const label = labelNode("text", text, { fontSize: options.fontSize ?? 26, color: options.color ?? LINK_COLOR });
  const node = buttonNode(name, "", {
    width: Math.max(MIN_TAP, Math.ceil(label.width) + 40),
    height: MIN_TAP,
  });
  node.addChild(label);
  return place(node, options);
}

/** Adds a click record to `node` (a Button is added if it has none): `handler` of `component` on `target`. */
export function wireButton(node: Node, target: Node, component: string, handler: string): Node {
  const button = node.getComponent(Button) ?? node.addComponent(Button)!;
  button.clickEvents.push(clickHandler(target, component, handler));
  return node;
}
