// The reading tabs of the review scenes on the test clock: home (banner and loop list), category,
// guides and favourites, over the real data files.
import { afterEach, describe, expect, it } from "vitest";
import { bootReview, endReview, type ReviewGame } from "../../test-support/review";
import type { PageView } from "../engine/index";
import type { ReviewEssay } from "./reviewDataMgr";
import type { reviewingMainPage } from "./reviewingMainPage";
import type { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";

let r: ReviewGame | undefined;
// Ends the game last booted; a test that boots twice has to end its first game itself.
afterEach(() => {
  endReview(r);
  r = undefined;
});

const home = (x: ReviewGame) =>
  x.page("reviewingMainPage").getComponent("reviewingMainPage") as unknown as reviewingMainPage;
/**
 * The controller of a page's list. Its `data` holds the entries of the whole list, not just the
 * rows on screen.
 */
const listOf = (x: ReviewGame, page: string) =>
  x.page(page).getChildByName("scrollList")!.getComponent("ScrollViewCtrl") as unknown as ScrollViewCtrl;
const ids = (list: unknown[]) => (list as ReviewEssay[]).map((e) => e.id);

describe("home tab", () => {
  it("shows five different banners of the eight, turning every 5 s and from the last back to the first", async () => {
    r = await bootReview();
    const page = home(r);
    const pv = page.pageView as PageView;
    // Which articles become banners is not fixed, so the test checks their number and that no id
    // occurs twice, not particular ids.
    expect(page._banners).toHaveLength(5);
    expect(new Set(page._banners.map((b) => b.id)).size).toBe(5);
    expect(pv.getPages()).toHaveLength(5);
    // The starting index plus one reading after each of five turns gives six values; the last one
    // is the step from index 4 back to 0.
    const seen: number[] = [pv.getCurrentPageIndex()];
    for (let i = 0; i < 5; i++) {
      await r.game.runFor(5);
      seen.push(pv.getCurrentPageIndex());
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 0]);
  });

  it("a swipe to the left on the last page shows the first; the turning goes on after any touch", async () => {
    r = await bootReview();
    const page = home(r);
    const pv = page.pageView as PageView;
    // Jumps to the last of the five pages with no scrolling time, so the drag starts from a page
    // at rest.
    pv.scrollToPage(4, 0);
    await r.game.step(2);
    const c = r.game.centreOf(pv.node);
    // The finger moves 130 to the left of the centre in two steps. There is no page after index 4,
    // so an ordinary page turn could not lead to index 0.
    await r.game.drag(pv.node, [
      { x: c.x - 60, y: c.y },
      { x: c.x - 130, y: c.y },
    ]);
    // One second is enough for the swipe to take effect but shorter than the 5 s between turns, so
    // index 0 comes from the swipe. The next 5 s then bring the automatic turn to index 1.
    await r.game.runFor(1);
    expect(pv.getCurrentPageIndex()).toBe(0);
    await r.game.runFor(5);
    expect(pv.getCurrentPageIndex()).toBe(1);
  });

  it("a tap on a banner opens the article list of that banner's category", async () => {
    r = await bootReview();
    const page = home(r);
    const pv = page.pageView as PageView;
    // Pages and `_banners` share the same order, so the page at index 2 must open the category of
    // `_banners[2]`.
    pv.scrollToPage(2, 0);
    await r.game.step(2);
    await r.game.tap(pv.node);
    const show = r.shows.at(-1)!;
    expect(show).toMatchObject({ name: "typeListPage", data: { type: page._banners[2]!.type } });
    await r.game.runFor(0.5);
    const title = r.popup("typeListPage")!.getChildByPath("top/title")!.getComponent("Label") as unknown as {
      string: string;
    };
    expect(title.string).toBe(r.store.getTextByKey(page._banners[2]!.type));
    // the banner still turns after the tap
    await r.game.runFor(5);
    expect(pv.getCurrentPageIndex()).toBe(3);
  });

  it("lists every article and goes on with the first ones after the last", async () => {
    r = await bootReview();
    const ctrl = listOf(r, "reviewingMainPage");
    expect(ctrl.isLoop).toBe(true);
    expect(ids(ctrl.data.slice(0, 24))).toEqual(ids(r.store.essayArr));
    const row = ctrl.content!.children.find((n) => n.active && n.getComponent("reviewMainPageItem"))!;
    const title = row.getChildByName("title")!.getComponent("Label") as unknown as { string: string };
    expect(title.string).toBe(r.store.getTextByKey(r.store.essayArr[0]!.title, 14));
    // Index 23 is the last of the 24 articles. Reaching it makes the looping list append more, so
    // entries 24 and 25 are articles 0 and 1 again.
    ctrl.scrollToItem(23);
    await r.game.step(3);
    expect(ids(ctrl.data.slice(24, 26))).toEqual(ids(r.store.essayArr.slice(0, 2)));
  });
});

describe("category tab", () => {
  it("opens on the favourites with its notice, shows a category's articles, and the notice again with none", async () => {
    r = await bootReview("reviewing_huawei");
    await r.game.tap(r.tab.buttoms[1]!);
    const page = r.page("reviewingTypePage_hw");
    const notice = page.getChildByName("desc")!;
    const ctrl = listOf(r, "reviewingTypePage_hw");
    // A fresh game has no favourites, so the category that is open at the start shows the notice
    // above an empty list.
    expect([notice.active, ctrl.data.length]).toEqual([true, 0]);
    const buttons = page.getChildByName("btnRoot")!.children;
    const labels = buttons.map(
      (b) => (b.getChildByName("desc")!.getComponent("Label") as unknown as { string: string }).string,
    );
    expect(labels).toEqual([
      "我的收藏",
      ...["key_1000", "key_2000", "key_3000", "key_4000"].map((k) => r!.store.getTextByKey(k)),
    ]);
    // Button 0 stands for the favourites, so the categories begin at button 1 and button 2 is
    // "key_2000".
    await r.game.tap(buttons[2]!);
    expect(notice.active).toBe(false);
    expect(ids(ctrl.data)).toEqual(r.store.essayArr.filter((e) => e.type === "key_2000").map((e) => e.id));
    // The highlight is the colour of the "bg" child: the chosen button takes the blue, and the one
    // chosen before goes back to white.
    expect(buttons[2]!.getChildByName("bg")!.color.toHex()).toMatch(/5662ff/i);
    expect(buttons[0]!.getChildByName("bg")!.color.toHex()).toMatch(/^#?ffffff/i);
    await r.game.tap(buttons[0]!);
    expect([notice.active, ctrl.data.length]).toEqual([true, 0]);
  });

  it("shows favourites first-chosen and keeps them across a reload", async () => {
    r = await bootReview("reviewing");
    // `clickLike` takes a position in `essayArr`, not an article id, so the ids 5 and 12 are
    // converted first.
    const at = (id: number) => r!.store.essayArr.findIndex((e) => e.id === id);
    r.store.clickLike(at(5));
    r.store.clickLike(at(12));
    // The storage is picked up before the game ends and given to the next one, which therefore
    // starts with the same saved data, here even in the other review scene.
    const storage = r.game.storage;
    endReview(r);
    r = await bootReview("reviewing_huawei", storage);
    await r.game.tap(r.tab.buttoms[1]!);
    expect(ids(listOf(r, "reviewingTypePage_hw").data).sort((a, b) => a - b)).toEqual([5, 12]);
    expect(r.page("reviewingTypePage_hw").getChildByName("desc")!.active).toBe(false);
  });
});

describe("guides and favourites tabs", () => {
  it("guides: one row per category, in the order the categories first occur", async () => {
    r = await bootReview();
    await r.game.tap(r.tab.buttoms[1]!);
    await r.game.step(2);
    const ctrl = listOf(r, "teachPage");
    const types = (ctrl.data as ReviewEssay[]).map((e) => e.type);
    // A Set keeps its values in the order of first insertion, so this gives each category once, at
    // the place of its first article.
    expect(types).toEqual([...new Set(r.store.essayArr.map((e) => e.type))]);
    // The first active row belongs to the first entry, so the tap must ask for `types[0]`.
    const row = ctrl.content!.children.find((n) => n.active && n.getComponent("teachItem"))!;
    await r.game.tap(row);
    expect(r.shows.at(-1)).toMatchObject({ name: "typeListPage", data: { type: types[0] } });
  });

  it("favourites: the notice without favourites, the list after one is marked", async () => {
    r = await bootReview();
    await r.game.tap(r.tab.buttoms[2]!);
    const page = r.page("likePage");
    expect(page.getChildByName("desc")!.active).toBe(true);
    // The mark is set while the tab is open, which does not refill its list. Going to another tab
    // and back is needed because `_init` runs only on a real switch, not on a tap on the current
    // tab.
    r.store.clickLike(3);
    await r.game.tap(r.tab.buttoms[0]!);
    await r.game.tap(r.tab.buttoms[2]!);
    expect([page.getChildByName("desc")!.active, ids(listOf(r, "likePage").data)]).toEqual([
      false,
      [r.store.essayArr[3]!.id],
    ]);
  });
});
