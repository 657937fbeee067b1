/**
 * The review subsystem (`src/review/`), over engine, framework and toolkit: the reading app that the
 * loading scene opens instead of the game while the channel is under store review. Its data store
 * `reviewDataMgr` (the data files of `reviewJson/`, favourites and notes in "PLAYER_DATA") and the
 * language tools `LanguageTools` with the bound label `Multilingual`; the tab bar `mainTab` and the
 * tab pages (home `reviewingMainPage`, guides `teachPage`, favourites `likePage`, categories
 * `reviewingTypePage_hw`, video `videoPage`, notes `writePage` with `writeItem`, settings
 * `reviewSettingPage`); the pop-ups (article `detailsPage`, category list `typeListPage`, note
 * editor `editPage`, feedback `viewPage`); their prefabs (`*.prefab.ts`), art (`reviewArt.ts`) and
 * shared parts (`reviewParts.ts`, `reviewPicture.ts`). It never talks to a server.
 *
 * This file: the two review scenes: "reviewing" (home, guides, favourites, notes, settings) and
 * "reviewing_huawei" (home, categories, video, notes, settings). Each holds the full-screen layer
 * "gameLayer" for the tab pages and the bottom tab bar run by `mainTab`; every tab button shows its
 * icon and name grey ("normal") or blue ("choose").
 */
import { type BuildContext, director, Node, Prefab, type Scene, view } from "../engine/index";
import { boxNode, holderNode, labelNode, spriteNode } from "../toolkit/uiKit";
import { mainTab } from "./mainTab";
import { REVIEW_ART, REVIEW_COLORS, type TabIcon } from "./reviewArt";
import "./reviewRows.prefab";
import "./reviewPopups.prefab";
import { type ReviewTabPage, tabPagePath } from "./reviewingPages.prefab";
import { color, TAB_H, W } from "./reviewParts";

export const REVIEW_SCENES = ["reviewing", "reviewing_huawei"] as const;
export type ReviewSceneName = (typeof REVIEW_SCENES)[number];

type Tab = [page: ReviewTabPage, icon: TabIcon, caption: string];

/** The tabs of each scene, in bar order; the first is the main page. */
export const REVIEW_TABS: Record<ReviewSceneName, readonly Tab[]> = {
  reviewing: [
    ["reviewingMainPage", "home", "主页"],
    ["teachPage", "guide", "攻略"],
    ["likePage", "like", "收藏"],
    ["writePage", "write", "创作"],
    ["reviewSettingPage", "setting", "我的"],
  ],
  reviewing_huawei: [
    ["reviewingMainPage", "home", "主页"],
    ["reviewingTypePage_hw", "type", "社区"],
    ["videoPage", "video", "视频"],
    ["writePage", "write", "创作"],
    ["reviewSettingPage", "setting", "我的"],
  ],
};

function face(name: "normal" | "choose", icon: TabIcon, caption: string): Node {
  const chosen = name === "choose";
  const node = new Node(name);
  node.addChild(spriteNode("icon", REVIEW_ART.tab(icon, chosen), 56, 56, { at: { x: 0, y: 16 } }));
  node.addChild(
    labelNode("text", caption, {
      fontSize: 22,
      bold: chosen,
      color: color(chosen ? REVIEW_COLORS.accent : REVIEW_COLORS.hint),
      at: { x: 0, y: -34 },
    }),
  );
  node.active = !chosen;
  return node;
}

function buildReviewScene(name: ReviewSceneName) {
  return (scene: Scene, ctx: BuildContext) => {
    const { width, height } = view.getVisibleSize();
    const canvas = scene.canvas;
    canvas.addChild(boxNode("bg", width, height, color(REVIEW_COLORS.page)));
    const gameLayer = holderNode("gameLayer", width, height, { parent: canvas });
    // the bar's node sits on the bottom edge; the bar and its buttons stand on it
    const bar = new Node("bottom");
    bar.y = -height / 2;
    bar.addChild(spriteNode("bar", REVIEW_ART.tabBar, W, TAB_H, { at: { x: 0, y: TAB_H / 2 } }));
    const tabs = REVIEW_TABS[name];
    const step = W / tabs.length;
    const buttons = tabs.map(([page, icon, caption], i) => {
      const button = holderNode(`tab_${page}`, step, TAB_H, {
        at: { x: -W / 2 + step * (i + 0.5), y: TAB_H / 2 },
        parent: bar,
      });
      button.addChild(face("normal", icon, caption));
      button.addChild(face("choose", icon, caption));
      return button;
    });
    canvas.addChild(bar);
    const tab = canvas.addComponent(mainTab)!;
    tab.gameLayer = gameLayer;
    tab.buttoms = buttons;
    tab.pages = tabs.map(([page]) => ctx.asset(tabPagePath(page), Prefab));
    tab.mainPage = tab.pages[0] ?? null;
  };
}

/** Registers both review scenes (again: harmless). */
export function registerReviewScenes(): void {
  for (const name of REVIEW_SCENES) {
    const deps = REVIEW_TABS[name].map(([page]) => tabPagePath(page));
    director.registerScene(name, buildReviewScene(name), deps);
  }
}

registerReviewScenes();
