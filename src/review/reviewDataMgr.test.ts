// The review data store over the real data files of assets/reviewJson/, on the test clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonAsset, Node, resources, remoteImages, Sprite, SpriteFrame } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { getServerOrigin } from "../framework/SystemConfig";
import { LanguageTools } from "./LanguageTools";
import reviewDataMgr, { PLAYER_DATA_KEY, type ReviewEssay, type ReviewPlayerData } from "./reviewDataMgr";
import { REVIEW_FILES, registerReviewJson } from "./reviewJson";

/**
 * The expected values come from the same objects the store loads, so these tests also depend on
 * the store never changing them in place.
 */
const { essayCfg, imgCfg, videoCfg, typeCfg, language } = REVIEW_FILES;
const CN = language.CN as Record<string, string>;

let game: TestGame;

beforeEach(() => {
  // Keeps the output quiet; the `console.error` spy is also what the failed-folder test checks.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = createTestGame();
});

afterEach(() => {
  game.dispose();
  // One test replaces a file of the folder with a stub, so the real files are registered again for
  // the next test.
  registerReviewJson();
});

/** Runs `init` to its end; returns the store. */
async function loaded(): Promise<reviewDataMgr> {
  const store = reviewDataMgr._getInstance();
  const done = vi.fn();
  const fail = vi.fn();
  store.init(done, fail);
  // Waits for either callback, so a failed load stops the wait at once and shows up as a failed
  // expectation.
  await game.runUntil(() => done.mock.calls.length > 0 || fail.mock.calls.length > 0);
  expect(fail).not.toHaveBeenCalled();
  expect(done).toHaveBeenCalledTimes(1);
  return store;
}

/**
 * Parses the stored text rather than reading `store.playerData`, so the assertions prove what was
 * really written.
 */
function player(): ReviewPlayerData {
  return JSON.parse(game.storage.getItem(PLAYER_DATA_KEY)!);
}

describe("the data files", () => {
  it("hold 24 articles in four categories of 8, 9, 5 and 2, keyed by the scheme", () => {
    expect(essayCfg.map((e) => e.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    const byType: Record<string, number[]> = {};
    for (const e of essayCfg) (byType[e.type] ??= []).push(e.id);
    expect(byType).toEqual({
      key_1000: [1, 2, 3, 4, 5, 6, 7, 8],
      key_2000: [9, 10, 11, 12, 13, 14, 15, 16, 17],
      key_3000: [18, 19, 20, 21, 22],
      key_4000: [23, 24],
    });
    let paragraphs = 0;
    const emptyLast: number[] = [];
    for (const [type, ids] of Object.entries(byType)) {
      // "key_2000" gives c = 2, so its first article (id 9) has t = 200 and its second (id 10) t =
      // 210: title key_210, paragraphs from key_211 on.
      const c = Number(type.slice(4)) / 1000;
      ids.forEach((id, k) => {
        const e = essayCfg[id - 1]!;
        const t = 100 * c + 10 * k;
        expect(e.title).toBe(`key_${t}`);
        expect(e.type_icon).toBe(type);
        expect(e.article.length).toBeGreaterThanOrEqual(1);
        expect(e.article.length).toBeLessThanOrEqual(7);
        expect(e.article).toEqual(e.article.map((_, j) => `key_${t + j + 1}`));
        expect(e.image).toHaveLength(e.article.length);
        // Pictures count from the title's number, one behind the paragraphs: the first picture
        // shares the title's key. An empty name is allowed in the last place only.
        expect(e.image.map((p, i) => (p === "" ? i === e.image.length - 1 : p === `key_${t + i}`))).not.toContain(
          false,
        );
        if (e.image.at(-1) === "") emptyLast.push(id);
        paragraphs += e.article.length;
      });
    }
    expect(paragraphs).toBe(60);
    // the files' own example, and the count of one-paragraph articles it implies
    expect(essayCfg[0]).toEqual({
      id: 1,
      title: "key_100",
      type: "key_1000",
      type_icon: "key_1000",
      article: ["key_101", "key_102"],
      image: ["key_100", ""],
    });
    expect(essayCfg.filter((e) => e.article.length === 1)).toHaveLength(8);
    // Of 24 articles 8 have one paragraph, which leaves 16; all of them but 14 and 23 end without
    // a picture, hence 14. Comparing whole lists also proves that each one-paragraph article has
    // its picture.
    const multi = essayCfg.filter((e) => e.article.length >= 2).map((e) => e.id);
    expect(emptyLast).toEqual(multi.filter((id) => id !== 14 && id !== 23));
    expect(emptyLast).toHaveLength(14);
  });

  it("name banners, videos and categories as the scheme says", () => {
    expect(imgCfg).toEqual(
      Array.from({ length: 8 }, (_, i) => ({
        id: i + 1,
        image: `image_${i + 1}`,
        type: `key_${1000 * (1 + (i >> 1))}`,
      })),
    );
    // Video numbers run from 10000 to 10013, while the ids start at 1.
    expect(videoCfg).toEqual(Array.from({ length: 14 }, (_, i) => ({ id: i + 1, video: i + 10000 })));
    expect(typeCfg).toEqual([1, 2, 3, 4].map((c) => ({ id: c, title: `key_${1000 * c}`, type: `key_${1000 * c}` })));
  });

  it("find every key they name in the Chinese table, with readable plain texts", () => {
    const named = new Set<string>([...typeCfg.map((t) => t.title), ...imgCfg.map((b) => b.type)]);
    for (const e of essayCfg) for (const k of [e.title, e.type, ...e.article]) named.add(k);
    // The second argument is the failure message, so a missing text names its key.
    for (const k of named) expect(CN[k], k).toMatch(/\S/);
    // Matches three-digit keys only, which leaves out the four-digit category keys.
    const articleKeys = Object.keys(CN).filter((k) => /^key_[1-4]\d\d$/.test(k));
    expect(articleKeys.sort()).toEqual([...named].filter((k) => /^key_[1-4]\d\d$/.test(k)).sort());
    // 24 titles and 60 paragraphs.
    expect(articleKeys).toHaveLength(84);
    const ui = Object.keys(CN).filter((k) => !articleKeys.includes(k));
    expect(ui).toHaveLength(40);
    // The cutting test below uses key_31 as its unknown key, so it has to stay out of the table.
    expect(CN.key_31).toBeUndefined();
    expect([CN.key_1, CN.key_16, CN.key_999, CN.key_9000]).toEqual(["主页", "创作", "我的收藏", "缓存已清除"]);
    for (const e of essayCfg) expect(CN[e.title]!.length, e.title).toBeGreaterThanOrEqual(8);
    for (const e of essayCfg) expect(CN[e.title]!.length, e.title).toBeLessThanOrEqual(19);
    for (const text of Object.values(CN)) expect(text).not.toContain("<");
    for (const e of essayCfg) {
      for (const k of e.article) expect(CN[k]!.length, k).toBeGreaterThanOrEqual(14);
      for (const k of e.article) expect(CN[k]!.length, k).toBeLessThanOrEqual(2100);
    }
    const keyNumbers = articleKeys.map((k) => Number(k.slice(4)));
    // The lowest is the title of article 1. The highest belongs to article 24, whose title is
    // key_410 and whose five paragraphs end at key_415.
    expect([Math.min(...keyNumbers), Math.max(...keyNumbers)]).toEqual([100, 415]);
    expect(Object.keys(language)).toEqual(["CN", "DE", "FR", "US", "ID", "BR", "PH", "JP", "RU"]);
    for (const [code, table] of Object.entries(language)) {
      // The other languages may hold these two keys and nothing else; an empty table passes as
      // well, because `every` is true for an empty list.
      if (code === "CN") continue;
      expect(
        Object.keys(table).every((k) => k === "network_tip1" || k === "withdraw_word2"),
        code,
      ).toBe(true);
    }
    expect(Object.keys(language.FR)).toEqual(["withdraw_word2"]);
  });
});

describe("init", () => {
  it("creates the guest record before the folder answers, then fills the shuffled lists", async () => {
    const store = reviewDataMgr._getInstance();
    const done = vi.fn();
    store.init(done);
    // Read without letting the clock run: `init` must have stored the record by the time it
    // returns.
    const rec = player();
    expect(rec).toEqual({
      userId: expect.stringMatching(/^1\d{7}$/),
      userHeadId: expect.any(Number),
      creatData: [],
      likeData: {},
    });
    // `toEqual` ignores member order, so the order in the stored text is checked separately.
    expect(Object.keys(rec)).toEqual(["userId", "userHeadId", "creatData", "likeData"]);
    expect([1, 2, 3, 4]).toContain(rec.userHeadId);
    expect(done).not.toHaveBeenCalled();
    await game.runUntil(() => done.mock.calls.length > 0);

    // Compares sorted ids because the order is random. The comparator is needed, as the default
    // sort compares as text and would put 10 before 2.
    expect(store.essayArr.map((e) => e.id).sort((a, b) => a - b)).toEqual(essayCfg.map((e) => e.id));
    expect(store.essayArr.map((e) => e.index)).toEqual(store.essayArr.map((_, i) => i));
    // A Set keeps insertion order, so this lists the categories by first appearance in the
    // shuffled list, the order `essayJson` promises.
    const firstSeen = [...new Set(store.essayArr.map((e) => e.type))];
    expect(Object.keys(store.essayJson)).toEqual(firstSeen);
    for (const [type, positions] of Object.entries(store.essayJson)) {
      expect(positions).toEqual(store.essayArr.flatMap((e, i) => (e.type === type ? [i] : [])));
    }
    expect(store.videoes.map((v) => v.id).sort((a, b) => a - b)).toEqual(videoCfg.map((v) => v.id));
    // Banners keep their file order, unlike articles and videos.
    expect(store.mainImgs).toEqual(imgCfg);
    expect(store.likeKey).toBe("key_999");
    expect(LanguageTools.Instance.getText("key_1")).toBe("主页");
    // the next load reads the file as it was, not the shuffled copy
    expect(REVIEW_FILES.essayCfg.map((e) => e.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });

  it.each([
    ["fails", true],
    ["does not answer in 10 s", false],
  ])("calls the failure continuation when the folder %s, and drops a late answer", async (_how, fails) => {
    let release: () => void = () => {};
    const late = new Promise<void>((r) => {
      release = r;
    });
    // Replaces one file of the folder: a single file that fails or hangs must be enough to fail
    // the whole load. The second case stays pending until `release` is called.
    resources.register(
      "reviewJson/imgCfg",
      () => (fails ? Promise.reject(new Error("disk gone")) : late.then(() => new JsonAsset(imgCfg, "imgCfg"))),
      JsonAsset,
    );
    const done = vi.fn();
    const fail = vi.fn();
    reviewDataMgr._getInstance().init(done, fail);
    // Just short of the 10 s limit: a rejected file has been reported already, a silent one has
    // not.
    await game.runFor(9.9);
    expect(fail).toHaveBeenCalledTimes(fails ? 1 : 0);
    // Now 10.1 s have passed. The silent case has timed out, and the rejected case still counts
    // one failure because its timer was cancelled.
    await game.runFor(0.2);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(
      "Frumelo",
      "loadMapData",
      expect.objectContaining({ message: expect.any(String) }),
    );
    // Lets the held file answer after the failure was reported; neither callback may fire again.
    release();
    await game.runFor(1);
    expect([done.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);

    // the retry that start-up offers loads again
    registerReviewJson();
    // Calls `init` on the same store instance, so a failed attempt must leave nothing behind that
    // blocks the next one.
    await loaded();
  });

  // Three ways to be unreadable: the first makes `JSON.parse` throw, the second parses but is an
  // array, and the third is a record without `userId`. In the third the favourite of article 3
  // must go with the old record.
  it.each([
    ["not JSON", "{userId:"],
    ["not a record", "[1,2]"],
    ["without a guest id", JSON.stringify({ likeData: { 3: true } })],
  ])("makes a new guest when PLAYER_DATA is %s", async (_what, text) => {
    game.storage.setItem(PLAYER_DATA_KEY, text);
    const store = await loaded();
    expect(player().userId).toMatch(/^1\d{7}$/);
    expect(store.getLikeList()).toEqual([]);
  });

  it("repairs the members of a readable record and keeps its guest, notes and favourites", async () => {
    game.storage.setItem(
      PLAYER_DATA_KEY,
      JSON.stringify({
        userId: "12345678",
        userHeadId: 2,
        creatData: [{ title: "a", desc: "b", isUpLoad: true }],
        likeData: { 5: true, 6: false },
      }),
    );
    const store = await loaded();
    // Article 6 is stored as false, so it stays in the record but out of the list.
    expect(store.getLikeList().map((e) => e.id)).toEqual([5]);
    expect(player()).toEqual({
      userId: "12345678",
      userHeadId: 2,
      creatData: [{ title: "a", desc: "b", isUpLoad: true }],
      likeData: { 5: true, 6: false },
    });
    // Overwrites the text behind the running store; `readPlayer` must go to storage again, not
    // return its copy. The wrong types turn into an empty list and an empty map.
    game.storage.setItem(PLAYER_DATA_KEY, JSON.stringify({ userId: "12345678", creatData: "x", likeData: null }));
    expect(store.readPlayer()).toMatchObject({ userId: "12345678", creatData: [], likeData: {} });
  });
});

describe("serving the pages", () => {
  it("cuts texts to a length with ...", async () => {
    const store = await loaded();
    const titles = essayCfg.map((e) => CN[e.title]!);
    const long = titles.find((t) => t.length > 14)!;
    // Prefers a title of exactly 14 characters, the boundary that must stay uncut, and falls back
    // to a shorter one.
    const fits = titles.find((t) => t.length === 14) ?? titles.find((t) => t.length < 14)!;
    const key = (text: string) => essayCfg.find((e) => CN[e.title] === text)!.title;
    expect(store.getTextByKey(key(fits), 14)).toBe(fits);
    // The limit covers the text before the dots loosely: 14 keeps 13 characters and adds "...", 16
    // in all.
    expect(store.getTextByKey(key(long), 14)).toBe(`${long.slice(0, 13)}...`);
    expect(store.getTextByKey(key(long))).toBe(long);
    expect(store.getTextByKey("key_31", 14)).toBe("");
  });

  it("gives related articles of the same category, never the article itself", async () => {
    const store = await loaded();
    // Looks up by id, since the position changes with each shuffle.
    const of = (id: number) => store.essayArr.find((e) => e.id === id)!;
    // The category holds only 23 and 24, so asking for two others yields one.
    const pair = store.getRandByType(of(23), 2);
    expect(pair.map((e) => e.id)).toEqual([24]);
    // Article 10 has eight neighbours in its category, enough for three different ones.
    const three = store.getRandByType(of(10), 3);
    expect(three).toHaveLength(3);
    expect(new Set(three.map((e) => e.id)).size).toBe(3);
    for (const e of three) expect([e.type, e.id === 10]).toEqual(["key_2000", false]);
    // Without an id nothing is left out, and asking for 5 gives the two that exist.
    expect(
      store
        .getRandByType({ type: "key_4000" }, 5)
        .map((e) => e.id)
        .sort(),
    ).toEqual([23, 24]);
    expect(store.getRandByType({ type: "key_9" }, 2)).toEqual([]);
  });

  it("keeps favourites in PLAYER_DATA across a restart, whatever the new order", async () => {
    let store = await loaded();
    const at = (id: number) => store.essayArr.findIndex((e) => e.id === id);
    store.clickLike(at(7));
    store.clickLike(at(3));
    // The second click takes the favourite back, which leaves false in the record rather than
    // removing the member.
    store.clickLike(at(20));
    store.clickLike(at(20));
    expect(player().likeData).toEqual({ 7: true, 3: true, 20: false });
    expect([store.getLike(at(7)), store.getLike(at(20))]).toEqual([true, false]);
    // The list follows `essayArr`, not the order of the clicks, so the expected positions are
    // sorted.
    expect(store.getLikeList().map((e) => e.index)).toEqual([at(3), at(7)].sort((a, b) => a - b));

    // Carries the storage over to a second game, as a restart of the app would. The other seed
    // lets the shuffle come out differently, which only works because favourites are stored by id
    // and not by position.
    const storage = game.storage;
    game.dispose();
    game = createTestGame({ storage, seed: 99 });
    store = await loaded();
    expect(
      store
        .getLikeList()
        .map((e: ReviewEssay) => e.id)
        .sort(),
    ).toEqual([3, 7]);
    expect(store.essayArr.find((e) => e.id === 20)!.like).toBe(false);
  });

  // The node is 400 × 100 and the area 200 × 200, giving ratios of 0.5 and 2: fitting takes the
  // smaller, filling the larger.
  it.each([
    ["fits into", false, 0.5],
    ["fills", true, 2],
  ])("Adapter %s an area", async (_how, cover, scale) => {
    const store = reviewDataMgr._getInstance();
    const node = new Node("pic");
    node.setContentSize(400, 100);
    store.Adapter(200, 200, node, cover);
    expect([node.scaleX, node.scaleY]).toEqual([scale, scale]);
  });

  it("loads pictures from the media host into a sprite and keeps the old one after a failure", async () => {
    const store = reviewDataMgr._getInstance();
    const sprite = new Node("img").addComponent(Sprite)!;
    const before = new SpriteFrame();
    sprite.spriteFrame = before;
    const url = `${getServerOrigin()}/media/picture/key_100.jpg`;
    remoteImages.fake.respond(url, "error");
    const ok = vi.fn();
    // With no `fail` given, `ok` also hears the failed download, so one call is expected although
    // the picture never came.
    store.loadImg("key_100", sprite, ok);
    await game.runFor(0.1);
    expect([ok.mock.calls.length, sprite.spriteFrame]).toEqual([1, before]);

    remoteImages.fake.respond(url, "ok");
    const ok2 = vi.fn();
    const fail2 = vi.fn();
    // With both callbacks given, a download that works must reach only the first.
    store.loadImg("key_100", sprite, ok2, fail2);
    await game.runFor(0.1);
    expect([ok2.mock.calls.length, fail2.mock.calls.length]).toEqual([1, 0]);
    expect(sprite.spriteFrame).not.toBe(before);
    expect(remoteImages.fake.requests.at(-1)).toMatchObject({ url });

    const count = remoteImages.fake.requests.length;
    // Without a sprite the call ends before any request is made, so the count stays the same.
    store.loadImg("key_101", null, ok2);
    await game.runFor(0.1);
    expect(remoteImages.fake.requests).toHaveLength(count);
  });
});
