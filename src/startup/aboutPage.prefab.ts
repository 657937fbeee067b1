/**
 * "pages/aboutPage" and its review variant "pages/aboutPage_reviewing": title, the application's
 * icon and name, the welcome text (review variant: the app's description and the two agreement
 * links), the version, hot-update version and channel lines, the review player's id (review
 * variant only), "备案编号>" and the ICP filing line.
 */
import { type Component, Label, Layout, Node, resources, view } from "../engine/index";
import GameConfig from "../framework/GameConfig";
import SystemConfig from "../framework/SystemConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { aboutPage } from "./aboutPage";
import { STARTUP_ART } from "./art";
import { PAGE_BROWN, pageBackground, TOP_BAR_H, topBar } from "./pageParts";
import { StartupConfig } from "./startupConfig";
import { labelNode, linkNode, spriteNode, wireButton } from "../toolkit/uiKit";

export const ABOUT_PAGE_PREFAB = "pages/aboutPage";
export const ABOUT_PAGE_REVIEW_PREFAB = "pages/aboutPage_reviewing";

const NAME = SystemConfig.GAME_NAME;
const TEXT_W = 600;

function linkButton(name: string, text: string, x: number, root: Node, handler: string): Node {
  const btn = linkNode(name, text, { fontSize: 28, at: { x, y: 0 } });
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

export function buildAboutPage(review: boolean): Node {
  const root = new Node(review ? "aboutPage_reviewing" : "aboutPage");
  const page = root.addComponent(aboutPage)!;
  root.addChild(pageBackground());

  const { top, title } = topBar(review ? "关于我们" : "关于");
  if (review) multilingual(title.node, "key_5");
  root.addChild(top);

  const height = view.getVisibleSize().height;
  const barBottom = height / 2 - (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0) - TOP_BAR_H;
  const body = column("body", 22);
  body.y = barBottom - Math.min(140, Math.max(60, height * 0.07));
  body.addChild(spriteNode("icon", STARTUP_ART.logo, 180, 180));
  body.addChild(labelNode("name", NAME, { fontSize: 46, color: PAGE_BROWN, bold: true }));
  const text = review
    ? multilingual(labelNode("desc", "", { fontSize: 28, color: PAGE_BROWN, width: TEXT_W }), "key_13")
    : labelNode("desc", `欢迎使用${NAME}app，为了更好的给用户提供服务，在使用${NAME}服务前，请仔细阅读用户协议。`, {
        fontSize: 28,
        color: PAGE_BROWN,
        width: TEXT_W,
      });
  text.getComponent(Label)!.horizontalAlign = "CENTER";
  body.addChild(text);
  body.addChild(spriteNode("rule", STARTUP_ART.divider, 520, 2));

  const info = column("info", 14);
  const version = labelNode("version", "", { fontSize: 28, color: PAGE_BROWN });
  const hot = labelNode("hot_version", "版本号:V1.0.0", { fontSize: 28, color: PAGE_BROWN });
  const channel = labelNode("channel", "当前渠道:", { fontSize: 28, color: PAGE_BROWN });
  info.addChild(version);
  info.addChild(hot);
  info.addChild(channel);
  page.version = version.getComponent(Label);
  page.hot_version = hot.getComponent(Label);
  page.channel = channel.getComponent(Label);
  if (review) {
    const user = labelNode("userId", "用户id：", { fontSize: 28, color: PAGE_BROWN });
    info.addChild(user);
    page.userId = user.getComponent(Label);
  }
  body.addChild(info);
  root.addChild(body);
  info.getComponent(Layout)!.updateLayout();
  body.getComponent(Layout)!.updateLayout();

  const bottom = new Node("footer");
  bottom.y = -height / 2 + 170;
  if (review) {
    const links = new Node("links");
    links.y = 96;
    const and = labelNode("and", "和", { fontSize: 28, color: PAGE_BROWN });
    const user = linkButton("userAgreement", "《用户协议》", 0, root, "onUserAgreementBtn");
    const privacy = linkButton("privateAgreement", "《隐私政策》", 0, root, "onPrivateAgreementBtn");
    // the three read as one line: each link's text starts just beside the "和"
    const reach = (link: Node) => and.width / 2 + 6 + link.getChildByName("text")!.width / 2;
    user.x = -reach(user);
    privacy.x = reach(privacy);
    links.addChild(user);
    links.addChild(and);
    links.addChild(privacy);
    bottom.addChild(links);
  }
  const reg = linkNode("registration", "备案编号>", { fontSize: 28 });
  wireButton(reg, root, "aboutPage", "onRegistrationBtn");
  bottom.addChild(reg);
  bottom.addChild(
    labelNode("icp", StartupConfig.ICP_NUMBER, { fontSize: 24, color: PAGE_BROWN, at: { x: 0, y: -58 } }),
  );
  root.addChild(bottom);
  return root;
}

resources.registerPrefab(ABOUT_PAGE_PREFAB, () => buildAboutPage(false));
resources.registerPrefab(ABOUT_PAGE_REVIEW_PREFAB, () => buildAboutPage(true));
