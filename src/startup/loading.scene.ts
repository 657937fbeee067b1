/**
 * The scene "loading": background and title, the age-rating badges, the progress group (bar, fill,
 * pen, percentage, download text), the waiting text, and the WeChat login panel with its consent
 * tick, consent line and agreement links. The component `loading` sits on "root", which also holds
 * the panel's consent sub-panel "agreePage".
 */
import { BlockInputEvents, Color, director, Label, Node, ProgressBar, type Scene, Sprite } from "../engine/index";
import GameConfig from "../framework/GameConfig";
import SystemConfig from "../framework/SystemConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { agreement } from "./agreement";
import { STARTUP_ART } from "./art";
import { loading } from "./loading";
import {
  boxNode,
  buttonNode,
  LINK_COLOR,
  labelNode,
  linkNode,
  MIN_TAP,
  richNode,
  spriteNode,
  wireButton,
} from "../toolkit/uiKit";

export const LOADING_SCENE = "loading";

const BROWN = Color.fromHex("#6B4226");
const LINK = LINK_COLOR.toHex();
const BAR_W = 480;
const BAR_H = 36;

export const CONSENT_LINE =
  `同意<on click="touch_user"><color=${LINK}>用户协议</color></on>` +
  `及<on click="touch_privacy"><color=${LINK}>隐私协议</color></on>`;

// the question breaks before the two titles, so neither title is ever split across lines
export const SUB_PANEL_TEXT =
  `是否已阅读并同意<br/><on click="touch_user"><color=${LINK}>《用户协议》</color></on>` +
  `和<on click="touch_privacy"><color=${LINK}>《隐私政策》</color></on>?`;

/** The health advice every game shows on its loading screen, in its two customary lines. */
export const HEALTH_ADVICE = [
  "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。",
  "适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
].join("\n");

/** How far below the top edge the scene keeps its content: tall screens have a status bar there. */
function topInset(): number {
  return EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 20;
}

function badge(name: string, text: string, art: string, x: number, y: number): Node {
  const node = spriteNode(name, art, 84, 84);
  node.setPosition(x, y);
  node.addChild(labelNode("text", text, { fontSize: 34, color: Color.WHITE, bold: true }));
  return node;
}

function buildProgressGroup(comp: loading, y: number): Node {
  const group = new Node("loading");
  group.y = y;
  const bar = spriteNode("progressBar", "ui/progress_track", BAR_W, BAR_H);
  bar.setAnchorPoint(0, 0.5);
  bar.x = -BAR_W / 2;
  const fill = spriteNode("progress", "ui/progress_fill", 0, BAR_H);
  fill.setAnchorPoint(0, 0.5);
  bar.addChild(fill);
  const pen = spriteNode("pen", "ui/icon_gold", 56, 56);
  bar.addChild(pen);
  const pb = bar.addComponent(ProgressBar)!;
  pb.mode = "HORIZONTAL";
  pb.totalLength = BAR_W;
  pb.barSprite = fill.getComponent(Sprite);
  pb.progress = 0;
  group.addChild(bar);
  const percent = labelNode("percent", "0%", { fontSize: 32, color: BROWN, bold: true, at: { x: 0, y: 56 } });
  group.addChild(percent);
  const download = labelNode("loadLabel", "加载中", { fontSize: 28, color: BROWN, at: { x: 0, y: -58 } });
  group.addChild(download);
  comp.progress = fill;
  comp.pen = pen;
  comp.progressBar = pb;
  comp.label = percent.getComponent(Label);
  comp.loadLabel = download.getComponent(Label);
  comp.loading = group;
  return group;
}

function buildWxPanel(comp: loading, root: Node, y: number): Node {
  const panel = new Node("wxlogin");
  panel.y = y;
  const login = buttonNode("wxLoginBtn", "微信登录", { art: "ui/btn_green", width: 460, height: 116, fontSize: 42 });
  wireButton(login, root, "loading", "wxLogin");
  // the chat mark before the caption: the caption moves right to make room for it
  const caption = login.getChildByName("text")!;
  const icon = spriteNode("icon", STARTUP_ART.wechat, 60, 60);
  const gap = 14;
  const span = icon.width + gap + caption.width;
  icon.setPosition(-span / 2 + icon.width / 2, caption.y);
  caption.x = -span / 2 + icon.width + gap + caption.width / 2;
  login.addChild(icon);
  panel.addChild(login);

  // the consent row: tick box, consent line, centred together under the button
  const row = new Node("agreeRow");
  row.y = -118;
  const line = richNode("agreeLine", CONSENT_LINE, { fontSize: 28, color: BROWN });
  line.addComponent(agreement);
  const tickSize = 44;
  const tickGap = 14;
  const rowW = tickSize + tickGap + line.width;
  // the tick box's tap area is larger than the box it draws
  const box = new Node("tickBox");
  box.setContentSize(MIN_TAP, MIN_TAP);
  box.x = -rowW / 2 + tickSize / 2;
  wireButton(box, root, "loading", "agree");
  box.addChild(spriteNode("box", STARTUP_ART.tickBox, tickSize, tickSize));
  const gou = spriteNode("gou", STARTUP_ART.tick, tickSize, tickSize);
  // unticked until the player ticks it
  gou.active = false;
  box.addChild(gou);
  row.addChild(box);
  line.setAnchorPoint(0, 0.5);
  line.x = -rowW / 2 + tickSize + tickGap;
  row.addChild(line);
  panel.addChild(row);

  const links = new Node("links");
  links.y = -200;
  const user = linkNode("userBtn", "用户协议", { fontSize: 26, at: { x: -100, y: 0 } });
  wireButton(user, root, "loading", "touch_user");
  const privacy = linkNode("privacyBtn", "隐私政策", { fontSize: 26, at: { x: 100, y: 0 } });
  wireButton(privacy, root, "loading", "touch_privacy");
  links.addChild(user);
  links.addChild(boxNode("split", 2, 26, Color.fromHex("#C9A27A")));
  links.addChild(privacy);
  panel.addChild(links);

  comp.wxlogin = panel;
  comp.gou = gou;
  panel.active = false;
  return panel;
}

function buildAgreePage(root: Node, width: number, height: number): Node {
  const sub = new Node("agreePage");
  const dim = boxNode("dim", width, height, new Color(0, 0, 0, 150));
  dim.addComponent(BlockInputEvents);
  sub.addChild(dim);
  sub.addChild(spriteNode("pageback", "ui/panel", 600, 360));
  const text = richNode("desc", SUB_PANEL_TEXT, { fontSize: 32, color: BROWN, width: 520, at: { x: 0, y: 62 } });
  text.addComponent(agreement);
  sub.addChild(text);
  const no = buttonNode("btnNo", "不同意", { art: "ui/btn_grey", width: 230, height: 92, fontSize: 34 });
  no.setPosition(-132, -88);
  wireButton(no, root, "loading", "deCancel");
  const yes = buttonNode("btnYes", "同意", { art: "ui/btn_green", width: 230, height: 92, fontSize: 34 });
  yes.setPosition(132, -88);
  wireButton(yes, root, "loading", "doAgree");
  sub.addChild(no);
  sub.addChild(yes);
  sub.active = false;
  return sub;
}

export function buildLoadingScene(scene: Scene): void {
  const canvas = scene.canvas;
  const { width, height } = canvas.getContentSize();
  const root = new Node("root");
  root.setContentSize(width, height);
  canvas.addChild(root);
  // the component's hooks run when the built scene starts, with every reference below in place
  const comp = root.addComponent(loading)!;

  root.addChild(spriteNode("bg", STARTUP_ART.backdrop, width, height));
  const logo = spriteNode("logo", STARTUP_ART.logo, 240, 240);
  logo.y = Math.max(height * 0.18, 200);
  root.addChild(logo);
  root.addChild(
    labelNode("title", SystemConfig.GAME_NAME, {
      fontSize: 96,
      color: Color.fromHex("#FF8A1F"),
      bold: true,
      outline: { color: Color.fromHex("#6B3A12"), width: 6 },
      at: { x: 0, y: logo.y - 200 },
    }),
  );

  const badgeY = height / 2 - topInset() - 52;
  const age8 = badge("agelogo8", "8+", STARTUP_ART.ageGreen, width / 2 - 66, badgeY);
  const age18 = badge("agelogo18", "18+", STARTUP_ART.ageRed, width / 2 - 66, badgeY);
  age18.active = false;
  root.addChild(age8);
  root.addChild(age18);
  comp.agelogo8 = age8;
  comp.agelogo18 = age18;

  root.addChild(buildProgressGroup(comp, -height / 2 + 330));
  const wait = labelNode("loadTweenLabel", "加载中", {
    fontSize: 32,
    color: BROWN,
    at: { x: 0, y: -height / 2 + 300 },
  });
  // the dots come and go: the text grows to the right from a fixed start, so it does not jiggle
  wait.setAnchorPoint(0, 0.5);
  wait.x = -wait.width / 2;
  root.addChild(wait);
  comp.loadTweenLabel = wait.getComponent(Label);
  root.addChild(buildWxPanel(comp, root, -height / 2 + 440));
  root.addChild(
    labelNode("tips", HEALTH_ADVICE, {
      fontSize: 22,
      color: Color.fromHex("#8A6344"),
      align: "CENTER",
      at: { x: 0, y: -height / 2 + 76 },
    }),
  );
  // the consent sub-panel goes last: its dimming covers everything else of the scene
  root.addChild(buildAgreePage(root, width, height));
}

export function registerLoadingScene(): void {
  director.registerScene(LOADING_SCENE, buildLoadingScene);
}

registerLoadingScene();
