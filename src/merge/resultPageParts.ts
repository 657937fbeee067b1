/**
 * Node builders of the result pop-ups' prefabs: labels, interface-art sprites, skeleton nodes and
 * buttons wired by name to a page component (as a prefab records its click handlers).
 */
import {
  type BuildContext,
  Button,
  Color,
  clickHandler,
  Label,
  LabelOutline,
  Node,
  Skeleton,
  SkeletonData,
  Sprite,
  type Vec2Like,
} from "../engine/index";
import { artFrame } from "../toolkit/art";

export const RESULT_BROWN = Color.fromHex("#7A4A1E");
export const RESULT_RED = Color.fromHex("#E8412C");
export const RESULT_GOLD = Color.fromHex("#FFE27A");

export interface TextOptions {
  fontSize?: number;
  color?: Color;
  bold?: boolean;
  at?: Vec2Like;
  outline?: Color;
  /**
   * A fixed box for the node instead of the text's own size: the text is centred in it on one line.
   * Text that is tapped gets a box, so the tap area is as large as a finger, not as the glyphs.
   */
  box?: { width: number; height: number };
}

/** A node with a label. */
export function textNode(name: string, text: string, options: TextOptions = {}): Node {
  const node = new Node(name);
  const label = node.addComponent(Label)!;
  const size = options.fontSize ?? 30;
  label.fontSize = size;
  label.lineHeight = Math.round(size * 1.3);
  label.string = text;
  if (options.bold) label.bold = true;
  if (options.box) {
    label.enableWrapText = false;
    label.overflow = "CLAMP";
    node.setContentSize(options.box.width, options.box.height);
  }
  node.color = options.color ?? Color.WHITE;
  if (options.outline) {
    const o = node.addComponent(LabelOutline)!;
    o.color = options.outline;
    o.width = 3;
  }
  if (options.at) node.setPosition(options.at.x, options.at.y);
  return node;
}

/** A node showing a piece of interface art at the given size. */
export function artNode(name: string, art: string, width: number, height: number, at?: Vec2Like): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite)!;
  sprite.sizeMode = "CUSTOM";
  sprite.spriteFrame = artFrame(art);
  node.setContentSize(width, height);
  if (at) node.setPosition(at.x, at.y);
  return node;
}

/** A node with a skeleton of "anim/<asset>" that plays nothing until the page starts it. */
export function skeletonNode(ctx: BuildContext, name: string, asset: string, size: number, at?: Vec2Like): Node {
  const node = new Node(name);
  const sk = node.addComponent(Skeleton)!;
  sk.defaultAnimation = "";
  sk.skeletonData = ctx.asset(`anim/${asset}`, SkeletonData);
  node.setContentSize(size, size);
  if (at) node.setPosition(at.x, at.y);
  return node;
}

/** A button of interface art with a caption, whose click calls `handler` of `component` on `target`. */
export function buttonOf(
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
  const node = artNode(name, art, width, height, at);
  const button = node.addComponent(Button)!;
  button.transition = "SCALE";
  button.zoomScale = 0.95;
  button.clickEvents.push(clickHandler(target, component, handler));
  if (caption !== "") node.addChild(textNode("text", caption, { fontSize: 36, bold: true, at: { x: 0, y: 4 } }));
  return node;
}

/** Wires a click of a plain node to `handler` of `component` on `target`. */
export function wireClick(node: Node, target: Node, component: string, handler: string): Node {
  const button = node.getComponent(Button) ?? node.addComponent(Button)!;
  button.clickEvents.push(clickHandler(target, component, handler));
  return node;
}
