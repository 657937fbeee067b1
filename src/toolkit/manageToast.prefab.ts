/**
 * The three toast prefabs the utility library shows in the toast layer: a rounded dark card
 * ("content") with the text child "text" — a rich text for "prefab/manageToast" and
 * "prefab/manageToast2", a plain label for "prefab/manageToast1". The library writes the text and
 * fades the root out.
 *
 * The toast rests below the middle of the screen, clear of the dialogs that come up with it (the
 * reconnect dialog's notice, the result pop-ups' buttons), so it never hides what it comments on.
 */
import { type Node, resources } from "../engine/index";
import { holderNode, labelNode, richNode, spriteNode } from "./uiKit";

const CARD_WIDTH = 440;
const CARD_HEIGHT = 80;
const TEXT_WIDTH = 400;
/** Height of the toast's centre above the middle of the screen (negative: below it). */
export const TOAST_Y = -420;

function buildToast(rich: boolean): Node {
  const root = holderNode("toast", CARD_WIDTH, CARD_HEIGHT, { at: { x: 0, y: TOAST_Y } });
  const content = spriteNode("content", "ui/toast", CARD_WIDTH, CARD_HEIGHT, { parent: root });
  const text = { fontSize: 30, lineHeight: 38, parent: content };
  if (rich) richNode("text", "", { ...text, width: TEXT_WIDTH, align: "CENTER" });
  else labelNode("text", "", text);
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
