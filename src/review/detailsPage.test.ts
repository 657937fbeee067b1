// The article page and the category list page over the real data files, on the test clock.
import { afterEach, describe, expect, it } from "vitest";
import { bootReview, endReview, type ReviewGame } from "../../test-support/review";
import { type Node, remoteImages, type RichText } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { pictureUrl, type ReviewEssay } from "./reviewDataMgr";

let r: ReviewGame | undefined;
afterEach(() => {
  // Clearing the variable keeps a test that fails before its boot completes from ending the
  // previous test's game a second time.
  endReview(r);
  r = undefined;
});

/**
 * Gives undefined when the node or its Label is missing, so a wrong path shows up as a failed
 * comparison instead of a thrown error.
 */
const text = (n: Node | null | undefined) => (n?.getComponent("Label") as unknown as { string: string } | null)?.string;

/**
 * Opens the page through the same event the game uses, then runs half a second of test time so the
 * page is up and its pictures have had time to answer before anything is read.
 */
async function openArticle(x: ReviewGame, essay: ReviewEssay): Promise<Node> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "detailsPage", data: essay });
  await x.game.runFor(0.5);
  return x.popup("detailsPage")!;
}

/** What the page shows: per visible slot [picture shown, paragraph text]. */
function slots(page: Node): [boolean, string][] {
  // Inactive slots are filtered out because the page never removes them: an article with fewer
  // paragraphs than an earlier one leaves the surplus slots in place, only hidden.
  const root = page.getChildByPath("scroll/view/content/itemRoot")!;
  return root.children
    .filter((s) => s.active)
    .map((s) => [
      s.getChildByName("img")!.active,
      s.getChildByName("desc")!.active
        ? (s.getChildByName("desc")!.getComponent("RichText") as unknown as RichText).string
        : "",
    ]);
}

const byId = (x: ReviewGame, id: number) => x.store.essayArr.find((e) => e.id === id)!;

describe("detailsPage", () => {
  it("shows the title uncut, every paragraph with its picture, and two related articles", async () => {
    r = await bootReview();
    const essay = byId(r, 7); // seven paragraphs, the last without a picture
    const page = await openArticle(r, essay);
    expect(text(page.getChildByPath("scroll/view/content/articleTitle"))).toBe(r.store.getTextByKey(essay.title));
    // The picture flag is more than a layout check: `fillSlots` hides every holder first and shows
    // it only when `loadPicture` reports success, so true means the picture arrived.
    expect(slots(page)).toEqual(essay.article.map((k, i) => [essay.image[i] !== "", r!.store.getTextByKey(k)]));
    const requested = remoteImages.fake.requests.map((q) => q.url);
    for (const p of essay.image.filter((n) => n !== "")) expect(requested).toContain(pictureUrl(p));
    const related = page
      .getChildByPath("scroll/view/content/list")!
      .children.map((n) => (n.getComponent("reviewMainPageItem") as unknown as { data: ReviewEssay }).data);
    expect(related).toHaveLength(2);
    // The related articles are drawn at random, so only the rules are checked: same category, and
    // not the article being shown.
    for (const e of related) expect([e.type, e.id === essay.id]).toEqual([essay.type, false]);
  });

  it("a two-article category relates its sibling and an article of another category", async () => {
    r = await bootReview();
    const page = await openArticle(r, byId(r, 23));
    const related = page
      .getChildByPath("scroll/view/content/list")!
      .children.map((n) => (n.getComponent("reviewMainPageItem") as unknown as { data: ReviewEssay }).data);
    // Category "key_4000" holds just articles 23 and 24, so the draw for 23 yields one sibling.
    // `fillRelated` then adds one article from the first other category in `essayJson`, and the
    // same key order is used here to predict it.
    const firstOther = Object.keys(r.store.essayJson).find((t) => t !== "key_4000");
    // The sibling comes first because the article of the other category is appended after the
    // draw.
    expect(related.map((e) => e.id)[0]).toBe(24);
    expect(related[1]!.type).toBe(firstOther);
  });

  it("a related article replaces the page's article, its extra slots hidden; a failed picture stays hidden", async () => {
    r = await bootReview();
    const long = byId(r, 7);
    await openArticle(r, long);
    const short = byId(r, 2);
    remoteImages.release(pictureUrl(short.image[0]!));
    // The error answer is set up before the tap, since the page requests the picture as soon as it
    // receives the article.
    remoteImages.fake.respond(pictureUrl(short.image[0]!), "error");
    const row = r.popup("detailsPage")!.getChildByPath("scroll/view/content/list")!.children[0]!;
    const item = row.getComponent("reviewMainPageItem") as unknown as {
      initData(e: ReviewEssay): void;
      onClick(): void;
    };
    // Puts a known article into the row, whose own one was drawn at random, so the expected page
    // content is fixed.
    item.initData(short);
    // the related rows sit below the long article: the row's tap, as the player's would reach it
    item.onClick();
    await r.game.runFor(0.5);
    const page = r.popup("detailsPage")!;
    // The long article had created seven slots; one visible entry shows that the other six were
    // hidden. Its false flag comes from the failed load, which leaves the holder inactive while
    // the paragraph still shows.
    expect(slots(page)).toEqual([[false, r.store.getTextByKey(short.article[0]!)]]);
    expect(text(page.getChildByPath("scroll/view/content/articleTitle"))).toBe(r.store.getTextByKey(short.title));
  });

  it("the heart flips the favourite and stores it; twice leaves it false", async () => {
    r = await bootReview();
    const essay = byId(r, 10);
    const page = await openArticle(r, essay);
    // The mark is a child of the button. The page registers its tap handler on the mark's parent,
    // so the taps go to "top/likeBtn" and the result is read from "like".
    const like = page.getChildByPath("top/likeBtn/like")!;
    expect(like.active).toBe(false);
    await r.game.tap(page.getChildByPath("top/likeBtn")!);
    expect([like.active, r.store.getLike(essay.index)]).toEqual([true, true]);
    await r.game.tap(page.getChildByPath("top/likeBtn")!);
    // The stored record is read as well as the mark: the second tap must leave an explicit false,
    // since a removed entry would read as undefined and fail the comparison.
    expect([like.active, r.store.readPlayer().likeData[10]]).toEqual([false, false]);
  });
});

describe("typeListPage", () => {
  it("lists one category's articles under its name", async () => {
    r = await bootReview();
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "typeListPage", data: { type: "key_3000" } });
    await r.game.runFor(0.5);
    const page = r.popup("typeListPage")!;
    expect(text(page.getChildByPath("top/title"))).toBe(r.store.getTextByKey("key_3000"));
    const ctrl = page.getChildByName("scrollList")!.getComponent("ScrollViewCtrl") as unknown as {
      data: ReviewEssay[];
    };
    // Compares the list controller's data rather than row nodes, and in order: the page must keep
    // the articles in the sequence of `essayArr`.
    expect(ctrl.data.map((e) => e.id)).toEqual(r.store.essayArr.filter((e) => e.type === "key_3000").map((e) => e.id));
    const row = page.getChildByPath("scrollList/view/content")!.children.find((n) => n.active)!;
    await r.game.tap(row);
    // The newest recorded page request must come from the row just tapped, as the earlier one
    // named "typeListPage".
    expect(r.shows.at(-1)).toMatchObject({ name: "detailsPage" });
    // asked again for another category while open: that category, under its name
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "typeListPage", data: { type: "key_4000" } });
    await r.game.runFor(0.3);
    expect(text(page.getChildByPath("top/title"))).toBe(r.store.getTextByKey("key_4000"));
    // `page` and `ctrl` are the objects fetched before the second request, so this also shows that
    // the open page is refilled in place. Sorting leaves the order of the two articles out of the
    // check.
    expect(ctrl.data.map((e) => e.id).sort()).toEqual([23, 24]);
  });
});
