/**
 * "pages/agreementPage": the consent page — the title "个人信息保护指引", the scrollable consent text,
 * the link line and the buttons "拒绝并退出" and "同意并继续".
 */
import { Color, Label, Mask, Node, RichText, resources, ScrollView } from "../engine/index";
import SystemConfig from "../framework/SystemConfig";
import { agreementPage } from "./agreementPage";
import { STARTUP_ART } from "./art";
import { buttonNode, LINK_COLOR, labelNode, richNode, spriteNode, wireButton } from "../toolkit/uiKit";

export const AGREEMENT_PAGE_PREFAB = "pages/agreementPage";

const BROWN = Color.fromHex("#6B4226");
const PANEL_W = 650;
const PANEL_H = 1000;
const TEXT_W = 566;
const FONT = 27;
const LINE_H = 38;
/** Whole lines only: a line cut in half at the bottom reads as a broken page. */
const VIEW_H = LINE_H * 13;
/** The fade over the last line says that the text goes on below. */
const FADE_H = LINE_H * 1.5;

/** The consent text: a welcome, the two agreements, and how personal information is handled. */
export function consentText(product = SystemConfig.GAME_NAME): string {
  return [
    `欢迎使用《${product}》！我们依据相关法律法规制定了《用户协议》和《隐私政策》，请您在使用前仔细阅读并充分理解，以便了解我们如何收集、使用和保护您的个人信息。`,
    "1. 我们仅为实现具体的产品功能收集必要的个人信息，您可以随时停止使用相应的服务。",
    "2. 为完成注册登录、内容展示和保障账号安全，我们会读取您的设备信息和设备标识；为缓存内容，需要使用存储权限。",
    "3. 位置权限为可选项，仅用于内容推荐，且只根据IP地址定位到城市级别。",
    "4. 为核对每日奖励任务，我们每天读取一次已安装应用列表，以确认您是否安装了我们的其他产品。",
    "5. 在您离开应用后的一段时间内，应用及其集成的广告SDK可能仍会在后台收集信息。",
    "6. 未经您的同意，我们不会向任何第三方共享您的个人信息。",
  ].join("\n");
}

const LINK = LINK_COLOR.toHex();

export const LINK_LINE =
  `您可阅读<on click="privateHandler"><color=${LINK}>《隐私政策》</color></on>和` +
  `<on click="userHandler"><color=${LINK}>《用户协议》</color></on>` +
  "了解详细信息，如您同意，请点击“同意并继续”允许我们调用相关权限";

export function buildAgreementPage(): Node {
  const root = new Node("agreementPage");
  const page = root.addComponent(agreementPage)!;

  const panel = spriteNode("pageback", "ui/panel", PANEL_W, PANEL_H);
  root.addChild(panel);
  root.addChild(
    labelNode("title", "个人信息保护指引", { fontSize: 44, color: BROWN, bold: true, at: { x: 0, y: 424 } }),
  );
  const rule = spriteNode("rule", STARTUP_ART.divider, TEXT_W, 2);
  rule.y = 372;
  root.addChild(rule);

  // the consent text scrolls inside a masked view
  const scroll = new Node("scroll");
  scroll.setContentSize(TEXT_W, VIEW_H);
  scroll.y = 360 - VIEW_H / 2;
  const sv = scroll.addComponent(ScrollView)!;
  sv.vertical = true;
  sv.horizontal = false;
  const view = new Node("view");
  view.setContentSize(TEXT_W, VIEW_H);
  view.addComponent(Mask)!.type = "RECT";
  scroll.addChild(view);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.y = VIEW_H / 2;
  view.addChild(content);
  const text = labelNode("text", consentText(), { fontSize: FONT, color: BROWN, width: TEXT_W, align: "LEFT" });
  const label = text.getComponent(Label)!;
  label.lineHeight = LINE_H;
  text.setAnchorPoint(0.5, 1);
  label.relayout();
  // room under the last line, so at the end of the text no line stays under the fade
  content.setContentSize(TEXT_W, Math.max(VIEW_H, text.height + FADE_H));
  content.addChild(text);
  sv.content = content;
  root.addChild(scroll);
  const fade = spriteNode("fade", STARTUP_ART.fade, TEXT_W, FADE_H);
  fade.y = scroll.y - VIEW_H / 2 + FADE_H / 2;
  root.addChild(fade);

  const link = richNode("richTxt", LINK_LINE, { fontSize: 25, color: BROWN, width: TEXT_W, align: "LEFT" });
  link.y = -252;
  root.addChild(link);
  page.richTxt = link.getComponent(RichText);

  const refuse = buttonNode("disAgree", "拒绝并退出", { art: "ui/btn_grey", width: 264, height: 96, fontSize: 32 });
  refuse.setPosition(-146, -396);
  wireButton(refuse, root, "agreementPage", "disAgree");
  root.addChild(refuse);
  const accept = buttonNode("agree", "同意并继续", { art: "ui/btn_green", width: 264, height: 96, fontSize: 32 });
  accept.setPosition(146, -396);
  wireButton(accept, root, "agreementPage", "agree");
  root.addChild(accept);
  return root;
}

resources.registerPrefab(AGREEMENT_PAGE_PREFAB, buildAgreementPage);
