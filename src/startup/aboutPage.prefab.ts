/**
 * "pages/aboutPage" and its review variant "pages/aboutPage_reviewing": title, the application's
 * icon and name, the welcome text (review variant: the app's description and the two agreement
 * links), the version, hot-update version and channel lines, the review player's id (review
 * variant only), "备案编号>" and the ICP filing line.
 */
import { type Color, type Component, Label, Layout, Node, resources, view } from "../engine/index";
import GameConfig from "../framework/GameConfig";
import SystemConfig from "../framework/SystemConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { aboutPage } from "./aboutPage";
import { STARTUP_ART } from "./art";
import { PAGE_BROWN, pageBackground, TOP_BAR_H, topBar } from "./pageParts";
import { READING, readingBackground, readingTopBar } from "./readingParts";
import { StartupConfig } from "./startupConfig";
import { boxNode, labelNode, linkNode, spriteNode, wireButton } from "../toolkit/uiKit";

export const ABOUT_PAGE_PREFAB = "pages/aboutPage";
export const ABOUT_PAGE_REVIEW_PREFAB = "pages/aboutPage_reviewing";

const NAME = SystemConfig.GAME_NAME;
const TEXT_W = 600;

function linkButton(name: string, text: string, x: number, root: Node, handler: string, color?: Color): Node {
  const btn = linkNode(name, text, { fontSize: 28, at: { x, y: 0 }, ...(color ? { color } : {}) });
  wireButton(btn, root, "aboutPage", handler);
  return btn;
}

/**
 * Gives a text the review mode's language component for `key`. The component belongs to the review
 * subsystem, so the prefab names it as a prefab records its components: by its registered name.
 */
function multilingual(node: Node, key: string): Node {
  const comp = node.addComponent("Multilingual") as (Component & { LangKey: string }) | null;
  if (comp) comp.LangKey = key;
  return node;
}

/** A column laid out from its top edge down: texts of any length push what follows them. */
function column(name: string, spacing: number): Node {
  const node = new Node(name);
  node.setAnchorPoint(0.5, 1);
  node.setContentSize(TEXT_W, 0);
  const layout = node.addComponent(Layout)!;
  layout.type = "VERTICAL";
  layout.resizeMode = "CONTAINER";
  layout.spacingY = spacing;
  return node;
}

/**
 * The version line: a caption, then the label the page fills with the application's version, in a
 * row that keeps itself centred whatever the version's length.
 */
function versionRow(color: Color): { row: Node; version: Node } {
  const row = new Node("versionRow");
  const layout = row.addComponent(Layout)!;
  layout.type = "HORIZONTAL";
  layout.resizeMode = "CONTAINER";
  layout.spacingX = 8;
  row.addChild(labelNode("caption", "应用版本", { fontSize: 28, color }));
  const version = labelNode("version", "", { fontSize: 28, color });
  row.addChild(version);
  // a row takes no height from its children: give it a line's, so the column spaces it as the others
  row.setContentSize(0, version.height);
  return { row, version };
}

export function buildAboutPage(review: boolean): Node {
  const root = new Node(review ? "aboutPage_reviewing" : "aboutPage");
  const page = root.addComponent(aboutPage)!;
  // the review variant opens inside the reading app and takes its look
  const ink = review ? READING.text : PAGE_BROWN;
  const sub = review ? READING.sub : PAGE_BROWN;
  const link = review ? READING.accent : undefined;
  root.addChild(review ? readingBackground() : pageBackground());

  const { top, title } = review ? readingTopBar("关于我们") : topBar("关于");
  if (review) multilingual(title.node, "key_5");
  root.addChild(top);

  const height = view.getVisibleSize().height;
  const barBottom = height / 2 - (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0) - TOP_BAR_H;
  const body = column("body", 22);
  body.y = barBottom - Math.min(140, Math.max(60, height * 0.07));
  body.addChild(spriteNode("icon", STARTUP_ART.logo, 180, 180));
  body.addChild(labelNode("name", NAME, { fontSize: 46, color: ink, bold: true }));
  const text = review
    ? multilingual(labelNode("desc", "", { fontSize: 28, color: sub, width: TEXT_W }), "key_13")
    : labelNode("desc", `欢迎使用${NAME}app，为了更好的给用户提供服务，在使用${NAME}服务前，请仔细阅读用户协议。`, {
        fontSize: 28,
        color: PAGE_BROWN,
        width: TEXT_W,
      });
  text.getComponent(Label)!.horizontalAlign = "CENTER";
  body.addChild(text);
  body.addChild(review ? boxNode("rule", 520, 2, READING.line) : spriteNode("rule", STARTUP_ART.divider, 520, 2));

  const info = column("info", 14);
  const { row, version } = versionRow(sub);
  const hot = labelNode("hot_version", "版本号:V1.0.0", { fontSize: 28, color: sub });
  const channel = labelNode("channel", "当前渠道:", { fontSize: 28, color: sub });
  info.addChild(row);
  info.addChild(hot);
  info.addChild(channel);
  page.version = version.getComponent(Label);
  page.hot_version = hot.getComponent(Label);
  page.channel = channel.getComponent(Label);
  if (review) {
    const user = labelNode("userId", "用户id：", { fontSize: 28, color: sub });
    info.addChild(user);
    page.userId = user.getComponent(Label);
  }
  body.addChild(info);
  root.addChild(body);
  row.getComponent(Layout)!.updateLayout();
  info.getComponent(Layout)!.updateLayout();
  body.getComponent(Layout)!.updateLayout();

  const bottom = new Node("footer");
  bottom.y = -height / 2 + 170;
  if (review) {
    const links = new Node("links");
    links.y = 96;
    const and = labelNode("and", "和", { fontSize: 28, color: sub });
    const user = linkButton("userAgreement", "《用户协议》", 0, root, "onUserAgreementBtn", link);
    const privacy = linkButton("privateAgreement", "《隐私政策》", 0, root, "onPrivateAgreementBtn", link);
    // the three read as one line: each link's text starts just beside the "和"
    const reach = (l: Node) => and.width / 2 + 6 + l.getChildByName("text")!.width / 2;
    user.x = -reach(user);
    privacy.x = reach(privacy);
    links.addChild(user);
    links.addChild(and);
    links.addChild(privacy);
    bottom.addChild(links);
  }
  const reg = linkNode("registration", "备案编号>", { fontSize: 28, ...(link ? { color: link } : {}) });
  wireButton(reg, root, "aboutPage", "onRegistrationBtn");
  bottom.addChild(reg);
  bottom.addChild(labelNode("icp", StartupConfig.ICP_NUMBER, { fontSize: 24, color: sub, at: { x: 0, y: -58 } }));
  root.addChild(bottom);
  return root;
}

resources.registerPrefab(ABOUT_PAGE_PREFAB, () => buildAboutPage(false));
resources.registerPrefab(ABOUT_PAGE_REVIEW_PREFAB, () => buildAboutPage(true));
