/**
 * "pages/LogoutPage" and "pages/LogoutPage_ios" (both carry `LogoutPage`): the title "账户注销", the
 * lead line, the three clauses with their ticks, and the buttons "继续使用" (the close control) and
 * "继续注销".
 */
import { Node, resources } from "../engine/index";
import SystemConfig from "../framework/SystemConfig";
import { LOGOUT_PAGES, LogoutPage } from "./LogoutPage";
import { PAGE_BROWN } from "./pageParts";
import { buttonNode, labelNode, spriteNode, wireButton } from "../toolkit/uiKit";

const NAME = SystemConfig.GAME_NAME;

/**
 * Order matters: entry i becomes `toggle${i + 1}`, and the page starts with the first one ticked
 * on the "appStore" channel. A fourth clause would also need its own field, state and `toggle_4`
 * on the page.
 */
export const LOGOUT_CLAUSES = [
  "您自主发起注销账户申请，且账户正处于安全状态。",
  `绑定的设备和微信账号无法再次注册和绑定“${NAME}”`,
  "您的账户将永久停用，账号内所有相关数据将永久删除清空，且无法恢复。",
] as const;

function clause(index: number, text: string, y: number, root: Node): Node {
  const n = buttonNode(`toggle${index}`, "", { width: 580, height: 96, at: { x: 0, y } });
  const box = spriteNode("box", "ui/input", 40, 40);
  box.x = -260;
  n.addChild(box);
  // `drawTicks` finds this mark by the name "select" among the row's direct children, so neither
  // the name nor the nesting may change. It starts hidden and is added after the box, which puts
  // it on top.
  const select = spriteNode("select", "ui/btn_green", 26, 26);
  select.x = -260;
  select.active = false;
  n.addChild(select);
  n.addChild(
    labelNode("text", text, { fontSize: 24, color: PAGE_BROWN, width: 480, align: "LEFT", at: { x: 25, y: 0 } }),
  );
  // The handler is given as a string, so renaming `toggle_1` to `toggle_3` on the page means
  // changing it here too.
  wireButton(n, root, "LogoutPage", `toggle_${index}`);
  return n;
}

export function buildLogoutPage(name: string): Node {
  const root = new Node(name);
  const page = root.addComponent(LogoutPage)!;
  const panel = spriteNode("panel", "ui/panel", 640, 760);
  root.addChild(panel);
  panel.addChild(labelNode("title", "账户注销", { fontSize: 40, color: PAGE_BROWN, bold: true, at: { x: 0, y: 320 } }));
  panel.addChild(
    labelNode("lead", `您的${NAME}账号将被删除 同时还有以下影响`, {
      fontSize: 26,
      color: PAGE_BROWN,
      width: 560,
      at: { x: 0, y: 240 },
    }),
  );
  // Rows sit 120 apart at y = 130, 10 and -110; at 96 high, that leaves 24 between them.
  const toggles = LOGOUT_CLAUSES.map((text, i) => clause(i + 1, text, 130 - i * 120, root));
  for (const t of toggles) panel.addChild(t);
  const keep = buttonNode("close", "继续使用", {
    art: "ui/btn_green",
    width: 250,
    height: 84,
    fontSize: 30,
    at: { x: -140, y: -300 },
  });
  panel.addChild(keep);
  const go = buttonNode("continueLogout", "继续注销", {
    art: "ui/btn_grey",
    width: 250,
    height: 84,
    fontSize: 30,
    at: { x: 140, y: -300 },
  });
  wireButton(go, root, "LogoutPage", "touch_continueLogout");
  panel.addChild(go);
  // Without these references a tap would still flip the clause's state, but `drawTicks` would skip
  // the null node and show no tick.
  [page.toggle1, page.toggle2, page.toggle3] = toggles;
  return root;
}

for (const name of LOGOUT_PAGES) resources.registerPrefab(`pages/${name}`, () => buildLogoutPage(name));
