/**
 * "pages/newPlayerPage": the new-player red packet. `guideSpines` holds seven parts of the guide:
 *   0 the closed packet: avatar, "<name>的专属红包" and the open button (`guideBtn1`)
 *   1 the glow behind the packet (decoration)
 *   2 the opened packet (its skeleton plays the opening, then loops): the balance, the gap to the
 *     first payout, the close button (`guideBtn2`) and, inside it,
 *   3, 4 the form's title and divider (decoration)
 *   5 the payment form: "待打款金额", "收款账户", "打款渠道" and "确认收款" (`guideBtn3`)
 *   6 the receipt, popped in after the stamp `querenGaiZhang`: the packet is in the cash balance
 * `effectAudio` entries 2 and 3 are the opening and the stamp sounds.
 */
import {
  AudioClip,
  type BuildContext,
  Color,
  Graphics,
  Label,
  Node,
  RichText,
  resources,
  Skeleton,
  Sprite,
} from "../engine/index";
import {
  artNode,
  buttonOf,
  RESULT_BROWN,
  RESULT_GOLD,
  RESULT_RED,
  resultSkeleton,
  textNode,
} from "../toolkit/resultPageParts";
import { richNode } from "../toolkit/uiKit";
import { newPlayerPage } from "./newPlayerPage";

export const NEW_PLAYER_PAGE_PREFAB = "pages/newPlayerPage";

const RESULT_GREEN = Color.fromHex("#2E9E44");

/** A green disc with a white tick. */
function successTick(radius: number, at: { x: number; y: number }): Node {
  const n = new Node("tick");
  n.setPosition(at.x, at.y);
  n.setContentSize(radius * 2, radius * 2);
  const g = n.addComponent(Graphics)!;
  g.fillColor = RESULT_GREEN;
  g.circle(0, 0, radius);
  g.fill();
  g.strokeColor = Color.WHITE;
  g.lineWidth = radius * 0.22;
  g.lineCap = "round";
  g.lineJoin = "round";
  g.moveTo(-radius * 0.45, 0);
  g.lineTo(-radius * 0.1, -radius * 0.35);
  g.lineTo(radius * 0.5, radius * 0.3);
  g.stroke();
  return n;
}
const SOUNDS = ["sound/button", "sound/red", "sound/newPlayer1", "sound/newPlayer2"];
const DEPS = ["anim/newPlayerGuide", "anim/querenGaiZhang", ...SOUNDS];
const PAGE = "newPlayerPage";
const GREY = Color.fromHex("#676369");
const PACKET_RED = Color.fromHex("#E0442F");

function avatar(name: string, size: number, at: { x: number; y: number }): { node: Node; sprite: Sprite } {
  const node = artNode(name, "ui/avatar", size, size, at);
  return { node, sprite: node.getComponent(Sprite)! };
}

function row(parent: Node, y: number, title: string, value: Node): void {
  parent.addChild(textNode(`${title}Title`, title, { fontSize: 28, color: GREY, at: { x: -150, y } }));
  value.setPosition(100, y);
  parent.addChild(value);
}

function build(ctx: BuildContext): Node {
  const root = new Node(PAGE);
  const spines: Node[] = [];

  // 1: the glow, behind everything
  const glow = resultSkeleton(ctx, "guideGlow", "newPlayerGuide", 640, { x: 0, y: 40 });
  glow.getComponent(Skeleton)!.defaultAnimation = "animation";
  glow.getComponent(Skeleton)!.loop = true;
  root.addChild(glow);

  // 0: the closed packet
  const closed = new Node("packetClosed");
  const packet = artNode("packet", "ui/panel", 520, 700, { x: 0, y: 20 });
  packet.color = PACKET_RED;
  closed.addChild(packet);
  closed.addChild(artNode("packetIcon", "ui/icon_cash", 180, 180, { x: 0, y: -10 }));
  const head0 = avatar("headIcon", 110, { x: 0, y: 250 });
  closed.addChild(head0.node);
  const zhuanshu = textNode("zhuanshuLabel", "的专属红包", {
    fontSize: 38,
    bold: true,
    color: RESULT_GOLD,
    at: { x: 0, y: 150 },
  });
  closed.addChild(zhuanshu);
  const open = buttonOf("openBtn", "ui/btn_yellow", "", root, PAGE, "guideBtn1", { x: 0, y: -240 }, 160, 160);
  open.addChild(textNode("text", "開", { fontSize: 72, bold: true, color: RESULT_RED, at: { x: 0, y: 4 } }));
  closed.addChild(open);
  root.addChild(closed);

  // 2: the opened packet, shown by the first step
  const opened = resultSkeleton(ctx, "packetOpen", "newPlayerGuide", 620, { x: 0, y: 20 });
  opened.active = false;
  opened.addChild(artNode("panel", "ui/panel", 600, 860, { x: 0, y: 0 }));
  opened.addChild(
    textNode("title", "恭喜获得新人红包", { fontSize: 40, bold: true, color: RESULT_BROWN, at: { x: 0, y: 370 } }),
  );
  const amount = new Node("amount");
  amount.y = 280;
  // the amount grows to the left of its unit
  const hongbao = textNode("hongbaoLabel", "0", { fontSize: 80, bold: true, color: RESULT_RED, at: { x: 20, y: 0 } });
  hongbao.anchorX = 1;
  amount.addChild(hongbao);
  const unit = textNode("unit", "元", { fontSize: 36, color: RESULT_RED, at: { x: 30, y: -12 } });
  unit.anchorX = 0;
  amount.addChild(unit);
  opened.addChild(amount);
  const gapNode = richNode(
    "dakuancha",
    "<color=#676369>仅差</c><color=#f7b860>0元</c><color=#5e5b64> 发起打款</color>",
    {
      fontSize: 30,
      lineHeight: 40,
      at: { x: 0, y: 200 },
      parent: opened,
    },
  );
  const gap = gapNode.getComponent(RichText)!;
  const x = buttonOf("closeBtn", "ui/btn_close", "", root, PAGE, "guideBtn2", { x: 260, y: 390 }, 64, 64);
  opened.addChild(x);

  // 3 and 4: the form's title and divider
  const formTitle = textNode("formTitle", "打款信息", {
    fontSize: 32,
    bold: true,
    color: RESULT_BROWN,
    at: { x: 0, y: 120 },
  });
  const divider = artNode("divider", "ui/progress_track", 480, 6, { x: 0, y: 90 });
  opened.addChild(formTitle);
  opened.addChild(divider);

  // 5: the payment form
  const form = new Node("payForm");
  const hongbao1 = textNode("hongbaoLabel1", "0元", { fontSize: 32, bold: true, color: RESULT_RED });
  row(form, 40, "待打款金额", hongbao1);
  const account = new Node("account");
  const head1 = avatar("headIcon", 48, { x: -60, y: 0 });
  account.addChild(head1.node);
  const nickname = textNode("nicknameLabel", "", { fontSize: 28, color: RESULT_BROWN, at: { x: 40, y: 0 } });
  account.addChild(nickname);
  row(form, -40, "收款账户", account);
  // the channel as the withdrawal success page names it
  row(form, -120, "打款渠道", textNode("channel", "现金打款", { fontSize: 28, color: RESULT_BROWN }));
  form.addChild(buttonOf("confirmBtn", "ui/btn_red", "确认收款", root, PAGE, "guideBtn3", { x: 0, y: -250 }, 340, 100));
  opened.addChild(form);

  // the stamp, over the form
  const stamp = resultSkeleton(ctx, "querenGaiZhang", "querenGaiZhang", 220, { x: 160, y: 0 });
  stamp.active = false;
  opened.addChild(stamp);

  // 6: the result, in the form's place under the stamp: a light receipt with a green tick, so the
  // card never stands empty while the page waits to close. It says what happened: the server put
  // the packet into the cash balance when the game started; the stamp starts no payout
  const result = new Node("payResult");
  result.active = false;
  result.y = -90;
  result.addChild(artNode("bg", "ui/panel", 500, 330));
  result.addChild(successTick(48, { x: 0, y: 70 }));
  result.addChild(
    textNode("text", "红包已入账", { fontSize: 40, bold: true, color: RESULT_GREEN, at: { x: 0, y: -25 } }),
  );
  result.addChild(textNode("note", "已存入现金余额", { fontSize: 28, color: RESULT_BROWN, at: { x: 0, y: -85 } }));
  opened.addChild(result);
  root.addChild(opened);

  spines.push(closed, glow, opened, formTitle, divider, form, result);

  const page = root.addComponent(newPlayerPage)!;
  page.guideSpines = spines;
  page.querenGaiZhang = stamp.getComponent(Skeleton);
  page.headIcons = [head0.sprite, head1.sprite];
  page.zhuanshuLabel = zhuanshu.getComponent(Label);
  page.nicknameLabel = nickname.getComponent(Label);
  page.hongbaoLabel = hongbao.getComponent(Label);
  page.hongbaoLabel1 = hongbao1.getComponent(Label);
  page.dakuancha = gap;
  page.effectAudio = SOUNDS.map((path) => ctx.asset(path, AudioClip));
  return root;
}

resources.registerPrefab(NEW_PLAYER_PAGE_PREFAB, build, DEPS);
