/**
 * "pages/aboutPage" and its review variant "pages/aboutPage_reviewing": title, the application's
 * icon and name, the welcome text (review variant: the app's description and the two agreement
 * links), the version, hot-update version and channel lines, the review player's id (review
 * variant only), "备案编号>" and the ICP filing line.
 */
import { Color, Label, Node, resources } from "../engine/index";
import SystemConfig from "../framework/SystemConfig";
import { Multilingual } from "../review/Multilingual";
import { aboutPage } from "./aboutPage";
import { PAGE_BROWN, pageBackground, topBar } from "./pageParts";
import { StartupConfig } from "./startupConfig";
import { buttonNode, labelNode, spriteNode, wireButton } from "./ui";

export const ABOUT_PAGE_PREFAB = "pages/aboutPage";
export const ABOUT_PAGE_REVIEW_PREFAB = "pages/aboutPage_reviewing";

const LINK = Color.fromHex("#2A7BE4");
const NAME = SystemConfig.GAME_NAME;

function linkButton(name: string, text: string, x: number, root: Node, handler: string): Node {
  const btn = buttonNode(name, "", { width: 190, height: 50, at: { x, y: 0 } });
  btn.addChild(labelNode("text", text, { fontSize: 26, color: LINK }));
  wireButton(btn, root, "aboutPage", handler);
  return btn;
}

function multilingual(node: Node, key: string): Node {
  node.addComponent(Multilingual)!.LangKey = key;
  return node;
}

export function buildAboutPage(review: boolean): Node {
  const root = new Node(review ? "aboutPage_reviewing" : "aboutPage");
  const page = root.addComponent(aboutPage)!;
  root.addChild(pageBackground());

  const { top, title } = topBar(review ? "关于我们" : "关于");
  if (review) multilingual(title.node, "key_5");
  root.addChild(top);

  const body = new Node("body");
  body.y = 260;
  body.addChild(spriteNode("icon", "ui/icon_cash", 160, 160));
  body.addChild(labelNode("name", NAME, { fontSize: 44, color: PAGE_BROWN, bold: true, at: { x: 0, y: -120 } }));
  const text = review
    ? multilingual(
        labelNode("desc", "", { fontSize: 28, color: PAGE_BROWN, width: 600, at: { x: 0, y: -220 } }),
        "key_13",
      )
    : labelNode("desc", `欢迎使用${NAME}app，为了更好的给用户提供服务，在使用${NAME}服务前，请仔细阅读用户协议。`, {
        fontSize: 28,
        color: PAGE_BROWN,
        width: 600,
        at: { x: 0, y: -220 },
      });
  body.addChild(text);
  root.addChild(body);

  const info = new Node("info");
  info.y = -60;
  const version = labelNode("version", "", { fontSize: 28, color: PAGE_BROWN, at: { x: 0, y: 0 } });
  const hot = labelNode("hot_version", "版本号:V1.0.0", { fontSize: 28, color: PAGE_BROWN, at: { x: 0, y: -50 } });
  const channel = labelNode("channel", "当前渠道:", { fontSize: 28, color: PAGE_BROWN, at: { x: 0, y: -100 } });
  info.addChild(version);
  info.addChild(hot);
  info.addChild(channel);
  page.version = version.getComponent(Label);
  page.hot_version = hot.getComponent(Label);
  page.channel = channel.getComponent(Label);
  if (review) {
    const user = labelNode("userId", "用户id：", { fontSize: 28, color: PAGE_BROWN, at: { x: 0, y: -150 } });
    info.addChild(user);
    page.userId = user.getComponent(Label);
  }
  root.addChild(info);

  const bottom = new Node("footer");
  bottom.y = -420;
  if (review) {
    const links = new Node("links");
    links.y = 80;
    links.addChild(linkButton("userAgreement", "《用户协议》", -130, root, "onUserAgreementBtn"));
    links.addChild(labelNode("and", "和", { fontSize: 26, color: PAGE_BROWN }));
    links.addChild(linkButton("privateAgreement", "《隐私政策》", 130, root, "onPrivateAgreementBtn"));
    bottom.addChild(links);
  }
  const reg = buttonNode("registration", "", { width: 200, height: 50 });
  reg.addChild(labelNode("text", "备案编号>", { fontSize: 26, color: LINK }));
  wireButton(reg, root, "aboutPage", "onRegistrationBtn");
  bottom.addChild(reg);
  bottom.addChild(
    labelNode("icp", StartupConfig.ICP_NUMBER, { fontSize: 24, color: PAGE_BROWN, at: { x: 0, y: -50 } }),
  );
  root.addChild(bottom);
  return root;
}

resources.registerPrefab(ABOUT_PAGE_PREFAB, () => buildAboutPage(false));
resources.registerPrefab(ABOUT_PAGE_REVIEW_PREFAB, () => buildAboutPage(true));
