/**
 * Parts shared by the review prefabs, built with the UI kit: the page background, the white top
 * bar with its title (bound to a language key) and optional back button, scroll lists (a view
 * with a mask, its content and a `ScrollViewCtrl` over a row prefab) and the sizes they share.
 */
import { Color, Label, Layout, Mask, Node, type Prefab, ScrollView, view } from "../engine/index";
import GameConfig from "../framework/GameConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import { boxNode, buttonNode, labelNode, MIN_TAP, spriteNode } from "../toolkit/uiKit";
import { Multilingual } from "./Multilingual";
import { REVIEW_ART, REVIEW_COLORS } from "./reviewArt";

/** Height of the top bar under the pin. */
export const TOP_H = 130;
/** Height of the tab bar at the bottom edge. */
export const TAB_H = 130;
/** The design width. */
export const W = 720;

export const color = (hex: string): Color => Color.fromHex(hex);
export const TEXT = color(REVIEW_COLORS.text);
export const SUB = color(REVIEW_COLORS.sub);
export const ACCENT = color(REVIEW_COLORS.accent);

/** The visible height of the design window. */
export function screenH(): number {
  return view.getVisibleSize().height;
}

/** How far below the window's top the page base and the tab pages pin "top". */
export function topPin(): number {
  return EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0;
}

/** The y of the top bar's lower edge, in page space. */
export function belowTop(): number {
  return screenH() / 2 - topPin() - TOP_H;
}

/** Binds a label's text to a language key. */
export function bindKey(node: Node, key: string): Node {
  node.addComponent(Multilingual)!.LangKey = key;
  return node;
}

/** "bg": the light page colour (or another) over the whole window. */
export function pageBg(hex: string = REVIEW_COLORS.page): Node {
  const { width, height } = view.getVisibleSize();
  return boxNode("bg", width, height, color(hex));
}

export interface TopOptions {
  /** A language key for the title (bound with `Multilingual`), or the plain title text. */
  key?: string;
  text?: string;
  /** A back button named "close" at the left. */
  back?: boolean;
}

/** "top": the white bar hanging from the pin, with its title label "title". */
export function topBar(options: TopOptions): { top: Node; title: Label } {
  const top = new Node("top");
  // the bar's white runs on above it, over the strip of a tall screen's pin
  const reach = 200;
  const bar = spriteNode("bar", REVIEW_ART.topBar, W, TOP_H + reach, { at: { x: 0, y: (reach - TOP_H) / 2 } });
  top.addChild(bar);
  const title = labelNode("title", options.text ?? "", {
    fontSize: 36,
    bold: true,
    color: TEXT,
    box: { width: 480, height: TOP_H },
    at: { x: 0, y: -TOP_H / 2 },
  });
  if (options.key) bindKey(title, options.key);
  top.addChild(title);
  if (options.back) {
    const close = buttonNode("close", "", {
      width: MIN_TAP + 20,
      height: MIN_TAP + 20,
      at: { x: -W / 2 + 60, y: -TOP_H / 2 },
    });
    close.addChild(spriteNode("icon", REVIEW_ART.back, 52, 52));
    top.addChild(close);
  }
  return { top, title: title.getComponent(Label)! };
}

export interface ListParts {
  node: Node;
  ctrl: ScrollViewCtrl;
  view: Node;
  content: Node;
}

/**
 * A vertical scroll list `width` × `height` whose rows come from `row`. Its top edge is at the
 * node's position (the node is anchored at its top), so a new height only moves the bottom.
 */
export function scrollList(
  name: string,
  row: Prefab,
  width: number,
  height: number,
  gaps = { top: 16, spacing: 20 },
): ListParts {
  const node = new Node(name);
  node.setAnchorPoint(0.5, 1);
  node.setContentSize(width, height);
  const v = new Node("view");
  v.setAnchorPoint(0.5, 1);
  v.setContentSize(width, height);
  v.addComponent(Mask);
  node.addChild(v);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(width, height);
  v.addChild(content);
  const layout = content.addComponent(Layout)!;
  layout.type = "VERTICAL";
  layout.paddingTop = gaps.top;
  layout.paddingBottom = 24;
  layout.spacingY = gaps.spacing;
  const sv = node.addComponent(ScrollView)!;
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;
  const ctrl = node.addComponent(ScrollViewCtrl)!;
  ctrl.itemPrefab = row;
  return { node, ctrl, view: v, content };
}

/** Sets a list's height (its top stays where it is). */
export function setListHeight(list: Node | null | undefined, height: number): void {
  if (!list?.isValid) return;
  const h = Math.max(0, height);
  list.height = h;
  const v = list.getChildByName("view");
  if (v) v.height = h;
}

/** A notice line shown over an empty list ("暂无收藏内容"). */
export function emptyNotice(name = "desc"): Node {
  const node = labelNode(name, "暂无收藏内容", { fontSize: 30, color: color(REVIEW_COLORS.hint) });
  node.active = false;
  return node;
}

/** Sets a list's height so that it ends `gap` above the tab bar (its top stays where it is). */
export function fitListAboveTabBar(list: Node | null | undefined, gap = 0): void {
  if (!list?.isValid) return;
  setListHeight(list, list.y + screenH() / 2 - TAB_H - gap);
}
