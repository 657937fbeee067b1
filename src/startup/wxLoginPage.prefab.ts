/**
 * "pages/wxLoginPage": a centred panel with the title line, the close button, the WeChat logo with
 * "微信", the button "一键登录微信", the consent line (tick, "我已阅读并同意", "用户协议", "和",
 * "隐私政策") and the confirmation sub-panel "agreePage" ("是否已阅读并同意…?", "不同意", "同意").
 */
import { Color, Node, resources, view } from "../engine/index";
import { PAGE_BROWN } from "./pageParts";
import { boxNode, buttonNode, labelNode, spriteNode, wireButton } from "../toolkit/uiKit";
import { WX_LOGIN_PAGE, wxLoginPage } from "./wxLoginPage";

/**
 * The path the builder is registered under at the end of this module: "pages/wxLoginPage".
 */
export const WX_LOGIN_PAGE_PREFAB = `pages/${WX_LOGIN_PAGE}`;

const LINK = Color.fromHex("#2A7BE4");
const WECHAT_GREEN = Color.fromHex("#07C160");

/**
 * The button gets an empty caption and a label child instead, so that the text can take the link
 * colour. `handler` is a method name of `wxLoginPage` given as a string.
 */
function link(name: string, text: string, x: number, y: number, root: Node, handler: string): Node {
  const btn = buttonNode(name, "", { width: 120, height: 44, at: { x, y } });
  btn.addChild(labelNode("text", text, { fontSize: 24, color: LINK }));
  wireButton(btn, root, "wxLoginPage", handler);
  return btn;
}

/**
 * Builds the page as a detached tree. The component is added first, but its node fields are set
 * last, once the nodes exist; that must happen before the page is activated, because `onLoad`
 * reads `title` and `agreePage`.
 */
export function buildWxLoginPage(): Node {
  const root = new Node(WX_LOGIN_PAGE);
  const page = root.addComponent(wxLoginPage)!;

  const panel = spriteNode("panel", "ui/panel", 600, 620);
  root.addChild(panel);
  const title = labelNode("title", "登录后可尽享提现", {
    fontSize: 36,
    color: PAGE_BROWN,
    bold: true,
    at: { x: 0, y: 240 },
  });
  panel.addChild(title);
  // No handler is wired here: `BasePage.onLoad` looks for a child named "close" and wires it, so
  // the name must stay.
  const close = buttonNode("close", "", { art: "ui/btn_close", width: 60, height: 60, at: { x: 255, y: 265 } });
  panel.addChild(close);

  const logo = spriteNode("logo", "ui/btn_green", 120, 120, WECHAT_GREEN);
  logo.y = 90;
  logo.addChild(labelNode("text", "微信", { fontSize: 34, bold: true }));
  panel.addChild(logo);

  const login = buttonNode("wxLoginBtn", "一键登录微信", { art: "ui/btn_green", width: 420, height: 96, fontSize: 34 });
  login.y = -70;
  wireButton(login, root, "wxLoginPage", "wxLogin");
  panel.addChild(login);

  const consent = new Node("consent");
  consent.y = -190;
  const tick = buttonNode("tick", "", { width: 56, height: 56, at: { x: -235, y: 0 } });
  tick.addChild(spriteNode("box", "ui/input", 34, 34));
  const mark = spriteNode("chooseImg", "ui/btn_green", 22, 22);
  // Starts hidden to match `hasAgree = false`; `agree` and `doAgree` show it.
  mark.active = false;
  tick.addChild(mark);
  wireButton(tick, root, "wxLoginPage", "agree");
  consent.addChild(tick);
  consent.addChild(labelNode("lead", "我已阅读并同意", { fontSize: 24, color: PAGE_BROWN, at: { x: -125, y: 0 } }));
  // The row is laid out by hand: this link is 120 wide around x 15, so it spans -45 to 75, "和"
  // sits at 90, and the next link spans 105 to 225.
  consent.addChild(link("userLink", "用户协议", 15, 0, root, "user_agreement"));
  consent.addChild(labelNode("and", "和", { fontSize: 24, color: PAGE_BROWN, at: { x: 90, y: 0 } }));
  consent.addChild(link("privacyLink", "隐私政策", 165, 0, root, "privacy_agreement"));
  panel.addChild(consent);

  const sub = new Node("agreePage");
  // the dim covers the whole visible window, whatever its height
  const visible = view.getVisibleSize();
  // `wxLoginPage.onLoad` finds this child by the name "back" and sizes it to the window again.
  sub.addChild(boxNode("back", visible.width, visible.height, new Color(0, 0, 0, 150)));
  const box = spriteNode("panel", "ui/panel", 560, 320);
  box.addChild(
    // the question breaks before the two titles, so neither title is ever split across lines
    labelNode("question", "是否已阅读并同意\n《用户协议》和《隐私政策》?", {
      fontSize: 28,
      color: PAGE_BROWN,
      width: 480,
      at: { x: 0, y: 60 },
    }),
  );
  const no = buttonNode("deCancel", "不同意", {
    art: "ui/btn_grey",
    width: 200,
    height: 80,
    fontSize: 30,
    at: { x: -120, y: -80 },
  });
  wireButton(no, root, "wxLoginPage", "deCancel");
  box.addChild(no);
  const yes = buttonNode("doAgree", "同意", {
    art: "ui/btn_green",
    width: 200,
    height: 80,
    fontSize: 30,
    at: { x: 120, y: -80 },
  });
  wireButton(yes, root, "wxLoginPage", "doAgree");
  box.addChild(yes);
  sub.addChild(box);
  sub.active = false;
  // Added after the main panel, so the sub-panel lies over it.
  root.addChild(sub);

  page.title = title;
  page.closeNode = close;
  page.chooseImg = mark;
  page.agreePage = sub;
  return root;
}

// Runs when the module is imported, so the import has to come before the page is opened.
resources.registerPrefab(WX_LOGIN_PAGE_PREFAB, buildWxLoginPage);
