/**
 * The three toast prefabs the utility library shows in the toast layer: a rounded dark card
 * ("content") with the text child "text" — a rich text for "prefab/manageToast" and
 * "prefab/manageToast2", a plain label for "prefab/manageToast1". The library writes the text and
 * fades the root out.
 *
 * The toast rests below the middle of the screen, clear of the dialogs that come up with it (the
 * reconnect dialog's notice, the result pop-ups' buttons), so it never hides what it comments on.
 */
import { Color, Label, Node, RichText, resources, Sprite } from "../engine/index";
import { artFrame } from "./art";

const CARD_WIDTH = 440;
const CARD_HEIGHT = 80;
const TEXT_WIDTH = 400;
/** Height of the toast's centre above the middle of the screen (negative: below it). */
export const TOAST_Y = -420;

function buildToast(rich: boolean): Node {
  const root = new Node("toast");
  root.setContentSize(CARD_WIDTH, CARD_HEIGHT);
  root.y = TOAST_Y;
  const content = new Node("content");
  content.setContentSize(CARD_WIDTH, CARD_HEIGHT);
  const card = content.addComponent(Sprite)!;
  card.sizeMode = "CUSTOM";
  card.spriteFrame = artFrame("ui/toast");
  const text = new Node("text");
  text.color = Color.WHITE;
  if (rich) {
    const r = text.addComponent(RichText)!;
    r.fontSize = 30;
    r.lineHeight = 38;
    r.maxWidth = TEXT_WIDTH;
    r.horizontalAlign = "CENTER";
  } else {
    const l = text.addComponent(Label)!;
    l.fontSize = 30;
    l.lineHeight = 38;
  }
  content.addChild(text);
  root.addChild(content);
  return root;
}

export const TOAST_PREFABS = {
  manageToast: "prefab/manageToast",
  manageToast1: "prefab/manageToast1",
  manageToast2: "prefab/manageToast2",
} as const;

resources.registerPrefab(TOAST_PREFABS.manageToast, () => buildToast(true));
resources.registerPrefab(TOAST_PREFABS.manageToast1, () => buildToast(false));
resources.registerPrefab(TOAST_PREFABS.manageToast2, () => buildToast(true));
