/**
 * "pages/userInfoPage": the settings page. The top bar with "设置" and the close button; the profile
 * card (avatar, nickname, "ID: …" with "（已实名认证）", "Lv." level and its progress bar); the switch
 * rows "音乐", "弹幕" and "个性化推荐" (each with a child "switchNode" showing the state); the links
 * "用户协议", "隐私政策", "关于我们", "帮助中心"; the buttons "退出登录" and "账号注销".
 */
import { Color, Label, Node, ProgressBar, resources, Sprite, view } from "../engine/index";
import GameConfig from "../framework/GameConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { PAGE_BROWN, pageBackground, TOP_BAR_H, topBar } from "./pageParts";
import { buttonNode, labelNode, spriteNode, wireButton } from "../toolkit/uiKit";
import { STARTUP_ART, startupFrame } from "./art";
import { USER_INFO_PAGE, userInfoPage } from "./userInfoPage";

export const USER_INFO_PAGE_PREFAB = `pages/${USER_INFO_PAGE}`;

const ROW_W = 640;
const ROW_H = 88;
/** Where every row's caption starts, from the row's left edge. */
const CAPTION_INSET = 36;
const SWITCH_W = 104;
const SWITCH_H = 56;

/** A tappable row with its caption on the left; `handler` of the page runs on a tap. */
function row(name: string, caption: string, y: number, root: Node, handler: string, withSwitch: boolean): Node {
  const r = buttonNode(name, "", { art: "ui/panel", width: ROW_W, height: ROW_H, at: { x: 0, y } });
  // every caption starts at the same place, whatever its length
  const text = labelNode("caption", caption, {
    fontSize: 30,
    color: PAGE_BROWN,
    align: "LEFT",
    at: { x: -ROW_W / 2 + CAPTION_INSET, y: 0 },
  });
  text.anchorX = 0;
  r.addChild(text);
  if (withSwitch) {
    const sw = spriteNode("switchNode", startupFrame(STARTUP_ART.switchOn), SWITCH_W, SWITCH_H);
    sw.x = ROW_W / 2 - 32 - SWITCH_W / 2;
    r.addChild(sw);
  } else {
    r.addChild(labelNode("arrow", ">", { fontSize: 30, color: PAGE_BROWN, at: { x: ROW_W / 2 - 50, y: 0 } }));
  }
  wireButton(r, root, "userInfoPage", handler);
  return r;
}

export function buildUserInfoPage(): Node {
  const root = new Node(USER_INFO_PAGE);
  const page = root.addComponent(userInfoPage)!;
  root.addChild(pageBackground());
  const { top, title } = topBar("设置");
  wireButton(title.node, root, "userInfoPage", "showTestPage");
  root.addChild(top);

  const body = new Node("body");
  // hangs below the top bar, which moves down on a tall screen
  body.y =
    view.getVisibleSize().height / 2 - (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0) - TOP_BAR_H - 20;
  root.addChild(body);

  const card = spriteNode("profile", "ui/panel", ROW_W, 200);
  card.y = -100;
  body.addChild(card);
  const header = spriteNode("header", "ui/avatar", 120, 120);
  header.x = -230;
  card.addChild(header);
  const nick = labelNode("nickName", "昵称", {
    fontSize: 32,
    color: PAGE_BROWN,
    bold: true,
    align: "LEFT",
    at: { x: -40, y: 50 },
  });
  const id = labelNode("userId", "ID: ", { fontSize: 24, color: PAGE_BROWN, at: { x: -40, y: 5 } });
  card.addChild(nick);
  card.addChild(id);
  card.addChild(
    labelNode("realName", "（已实名认证）", { fontSize: 22, color: Color.fromHex("#3A9A4B"), at: { x: 160, y: 5 } }),
  );
  const lv = labelNode("userLv", "Lv.0", { fontSize: 24, color: PAGE_BROWN, at: { x: -120, y: -45 } });
  card.addChild(lv);
  const barRoot = spriteNode("lvProgressBar", "ui/progress_track", 260, 18);
  barRoot.setPosition(60, -45);
  const fill = spriteNode("bar", "ui/progress_fill", 260, 18);
  fill.setAnchorPoint(0, 0.5);
  fill.x = -130;
  barRoot.addChild(fill);
  const bar = barRoot.addComponent(ProgressBar)!;
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = 260;
  bar.progress = 0;
  card.addChild(barRoot);

  let y = -270;
  const next = () => {
    const at = y;
    y -= ROW_H + 14;
    return at;
  };
  const music = row("musicNode", "音乐", next(), root, "AllAudioTouch", true);
  const bullet = row("bulletRow", "弹幕", next(), root, "touch_bullet", true);
  const reco = row("recomendBox", "个性化推荐", next(), root, "touch_recommend", true);
  for (const r of [music, bullet, reco]) body.addChild(r);
  body.addChild(row("userLink", "用户协议", next(), root, "touch_user", false));
  body.addChild(row("privacyLink", "隐私政策", next(), root, "touch_privacy", false));
  body.addChild(row("aboutLink", "关于我们", next(), root, "about", false));
  body.addChild(row("helpLink", "帮助中心", next(), root, "feedback", false));

  const out = buttonNode("loginOut", "退出登录", {
    art: "ui/btn_yellow",
    width: 300,
    height: 84,
    fontSize: 32,
    textColor: PAGE_BROWN,
  });
  out.setPosition(-160, y - 30);
  wireButton(out, root, "userInfoPage", "loginOut");
  body.addChild(out);
  const off = buttonNode("logoff", "账号注销", { art: "ui/btn_grey", width: 300, height: 84, fontSize: 32 });
  off.setPosition(160, y - 30);
  wireButton(off, root, "userInfoPage", "touch_logout");
  body.addChild(off);

  page.header = header.getComponent(Sprite);
  page.nickName = nick.getComponent(Label);
  page.userId = id.getComponent(Label);
  page.userLv = lv.getComponent(Label);
  page.lvProgressBar = bar;
  page.musicNode = music;
  page.switchNode = bullet;
  page.recomendBox = reco;
  page.switchImg = [startupFrame(STARTUP_ART.switchOn), startupFrame(STARTUP_ART.switchOff)];
  return root;
}

resources.registerPrefab(USER_INFO_PAGE_PREFAB, buildUserInfoPage);
