/**
 * The scene "loading": background and title, the age-rating badges, the progress group (bar, fill,
 * pen, percentage, download text), the waiting text, and the WeChat login panel with its consent
 * tick, consent line and agreement links. The component `loading` sits on "root", which also holds
 * the panel's consent sub-panel "agreePage".
 */
import { BlockInputEvents, Color, director, Label, Node, ProgressBar, type Scene, Sprite } from "../engine/index";
import SystemConfig from "../framework/SystemConfig";
import { agreement } from "./agreement";
import { loading } from "./loading";
import { boxNode, buttonNode, labelNode, richNode, spriteNode, wireButton } from "./ui";

export const LOADING_SCENE = "loading";

const BROWN = Color.fromHex("#6B4226");
const LINK = "#2A7BE4";
const BAR_W = 480;
const BAR_H = 32;

export const CONSENT_LINE =
  `同意<on click="touch_user"><color=${LINK}>用户协议</color></on>` +
  `及<on click="touch_privacy"><color=${LINK}>隐私协议</color></on>`;

export const SUB_PANEL_TEXT =
  `是否已阅读并同意<on click="touch_user"><color=${LINK}>《用户协议》</color></on>` +
  `和<on click="touch_privacy"><color=${LINK}>《隐私政策》</color></on>?`;

function badge(name: string, text: string, color: Color, x: number, y: number): Node {
  const node = spriteNode(name, "ui/btn_yellow", 96, 56, color);
  node.setPosition(x, y);
  node.addChild(labelNode("text", text, { fontSize: 26, color: Color.WHITE, bold: true }));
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
  const pen = spriteNode("pen", "ui/icon_gold", 44, 44);
  bar.addChild(pen);
  const pb = bar.addComponent(ProgressBar)!;
  pb.mode = "HORIZONTAL";
  pb.totalLength = BAR_W;
  pb.barSprite = fill.getComponent(Sprite);
  pb.progress = 0;
  group.addChild(bar);
  const percent = labelNode("percent", "0%", { fontSize: 28, color: BROWN, at: { x: 0, y: 48 } });
  group.addChild(percent);
  const download = labelNode("loadLabel", "加载中", { fontSize: 26, color: BROWN, at: { x: 0, y: -52 } });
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
  const login = buttonNode("wxLoginBtn", "微信登录", { art: "ui/btn_green", width: 420, height: 110, fontSize: 40 });
  wireButton(login, root, "loading", "wxLogin");
  panel.addChild(login);

  // the consent row: tick box, consent line
  const row = new Node("agreeRow");
  row.y = -110;
  const box = spriteNode("tickBox", "ui/input", 44, 44);
  box.x = -170;
  wireButton(box, root, "loading", "agree");
  const gou = labelNode("gou", "✓", { fontSize: 36, color: Color.fromHex("#2F9F35"), bold: true });
  // unticked until the player ticks it
  gou.active = false;
  box.addChild(gou);
  row.addChild(box);
  const line = richNode("agreeLine", CONSENT_LINE, { fontSize: 26, color: BROWN, at: { x: 20, y: 0 } });
  line.addComponent(agreement);
  row.addChild(line);
  panel.addChild(row);

  const links = new Node("links");
  links.y = -180;
  const user = buttonNode("userBtn", "", { width: 150, height: 50, at: { x: -90, y: 0 } });
  user.addChild(labelNode("text", "用户协议", { fontSize: 24, color: Color.fromHex(LINK) }));
  wireButton(user, root, "loading", "touch_user");
  const privacy = buttonNode("privacyBtn", "", { width: 150, height: 50, at: { x: 90, y: 0 } });
  privacy.addChild(labelNode("text", "隐私政策", { fontSize: 24, color: Color.fromHex(LINK) }));
  wireButton(privacy, root, "loading", "touch_privacy");
  links.addChild(user);
  links.addChild(privacy);
  panel.addChild(links);

  comp.wxlogin = panel;
  comp.gou = gou;
  panel.active = false;
  return panel;
}

function buildAgreePage(root: Node, width: number, height: number): Node {
  const sub = new Node("agreePage");
  const dim = boxNode("dim", width, height, new Color(0, 0, 0, 160));
  dim.addComponent(BlockInputEvents);
  sub.addChild(dim);
  sub.addChild(spriteNode("pageback", "ui/panel", 600, 380));
  const text = richNode("desc", SUB_PANEL_TEXT, { fontSize: 28, color: BROWN, width: 520, at: { x: 0, y: 70 } });
  text.addComponent(agreement);
  sub.addChild(text);
  const no = buttonNode("btnNo", "不同意", { art: "ui/btn_grey", width: 220, height: 84, fontSize: 32 });
  no.setPosition(-130, -90);
  wireButton(no, root, "loading", "deCancel");
  const yes = buttonNode("btnYes", "同意", { art: "ui/btn_green", width: 220, height: 84, fontSize: 32 });
  yes.setPosition(130, -90);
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

  root.addChild(boxNode("bg", width, height, Color.fromHex("#FFE7B8")));
  root.addChild(spriteNode("logo", "ui/icon_cash", 180, 180));
  root.children.at(-1)!.y = height * 0.22;
  root.addChild(
    labelNode("title", SystemConfig.GAME_NAME, {
      fontSize: 72,
      color: BROWN,
      bold: true,
      at: { x: 0, y: height * 0.1 },
    }),
  );

  const age8 = badge("agelogo8", "8+", Color.fromHex("#52C443"), width / 2 - 70, height / 2 - 60);
  const age18 = badge("agelogo18", "18+", Color.fromHex("#E33D2F"), width / 2 - 70, height / 2 - 60);
  age18.active = false;
  root.addChild(age8);
  root.addChild(age18);
  comp.agelogo8 = age8;
  comp.agelogo18 = age18;

  root.addChild(buildProgressGroup(comp, -height / 2 + 320));
  const wait = labelNode("loadTweenLabel", "加载中", {
    fontSize: 30,
    color: BROWN,
    at: { x: 0, y: -height / 2 + 220 },
  });
  root.addChild(wait);
  comp.loadTweenLabel = wait.getComponent(Label);
  root.addChild(buildWxPanel(comp, root, -height / 2 + 420));
  root.addChild(buildAgreePage(root, width, height));
  root.addChild(
    labelNode("tips", "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。", {
      fontSize: 20,
      color: BROWN,
      at: { x: 0, y: -height / 2 + 60 },
    }),
  );
}

export function registerLoadingScene(): void {
  director.registerScene(LOADING_SCENE, buildLoadingScene);
}

registerLoadingScene();
