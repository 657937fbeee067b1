/**
 * The pop-ups' look over the UI-building kit, shared by the result pages and the reward pages:
 * their colours, their text style (lines 1.3 times the font, a 3-wide outline), art nodes,
 * skeletons that wait for the page and art buttons wired by name to a page component.
 */
import { type BuildContext, Color, type Node, SkeletonData, type Vec2Like } from "../engine/index";
import { artButton, labelNode, skeletonNode, spriteNode, wireButton } from "./uiKit";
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

/** A label in the result pages' style: lines 1.3 times the font, a 3-wide outline when asked. */
export function textNode(name: string, text: string, options: TextOptions = {}): Node {
  const size = options.fontSize ?? 30;
  return labelNode(name, text, {
    fontSize: size,
    lineHeight: Math.round(size * 1.3),
    color: options.color,
    bold: options.bold,
    box: options.box,
    outline: options.outline ? { color: options.outline, width: 3 } : undefined,
    at: options.at,
  });
}

/** A node showing a piece of interface art at the given size. */
export function artNode(name: string, art: string, width: number, height: number, at?: Vec2Like): Node {
  return spriteNode(name, art, width, height, { at });
}

/** A node with a skeleton of "anim/<asset>" that plays nothing until the page starts it. */
export function resultSkeleton(ctx: BuildContext, name: string, asset: string, size: number, at?: Vec2Like): Node {
  return skeletonNode(name, ctx.asset(`anim/${asset}`, SkeletonData), { size, defaultAnimation: "", active: true, at });
}

/** The result pop-ups' buttons: interface art with a bold caption, wired by name. */
export const buttonOf = artButton;

/** Wires a click of a plain node to `handler` of `component` on `target`. */
export const wireClick = wireButton;
