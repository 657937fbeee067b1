/**
 * "pages/videoRewardPage": a banner near the top of the screen. `tosatBg` is the short form (the
 * video icon and `count` 元); `iconbg` the withdrawal form (the red packet and `value`); the rich
 * text `desc` runs under both.
 */
import { Label, Node, RichText, resources } from "../engine/index";
import { artNode, RESULT_GOLD, textNode } from "../toolkit/resultPageParts";
import { richNode } from "../toolkit/uiKit";
import { videoRewardPage } from "./videoRewardPage";

export const VIDEO_REWARD_PAGE_PREFAB = "pages/videoRewardPage";

function build(): Node {
  const root = new Node("videoRewardPage");
  const banner = new Node("banner");
  banner.y = 360;
  banner.addChild(artNode("bg", "ui/toast", 560, 190));

  const tosatBg = new Node("tosatBg");
  tosatBg.y = 35;
  tosatBg.addChild(artNode("icon", "ui/icon_video", 60, 60, { x: -120, y: 0 }));
  // the amount grows to the left of its unit
  const count = textNode("count", "0", { fontSize: 48, bold: true, color: RESULT_GOLD, at: { x: 50, y: 0 } });
  count.anchorX = 1;
  tosatBg.addChild(count);
  const unit = textNode("unit", "元", { fontSize: 30, color: RESULT_GOLD, at: { x: 58, y: -4 } });
  unit.anchorX = 0;
  tosatBg.addChild(unit);
  banner.addChild(tosatBg);

  const iconbg = new Node("iconbg");
  iconbg.y = 35;
  iconbg.addChild(artNode("icon", "ui/icon_cash", 64, 64, { x: -150, y: 0 }));
  const value = textNode("value", "提现0元", { fontSize: 44, bold: true, color: RESULT_GOLD, at: { x: 30, y: 0 } });
  iconbg.addChild(value);
  banner.addChild(iconbg);

  const descNode = richNode("desc", "看完视频翻倍领奖", {
    fontSize: 32,
    lineHeight: 42,
    width: 520,
    at: { x: 0, y: -45 },
    parent: banner,
  });
  const desc = descNode.getComponent(RichText)!;
  root.addChild(banner);

  const page = root.addComponent(videoRewardPage)!;
  page.desc = desc;
  page.count = count.getComponent(Label);
  page.value = value.getComponent(Label);
  page.tosatBg = tosatBg;
  page.iconbg = iconbg;
  return root;
}

resources.registerPrefab(VIDEO_REWARD_PAGE_PREFAB, build);
