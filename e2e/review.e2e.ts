/**
 * Review mode in chromium against the real stand-in server with its review switch on: the road
 * ends in the review scene; the reader opens an article from the banner and one from a list,
 * marks a favourite and finds it under favourites, writes a note and finds it after a reload,
 * plays a video, opens settings and About. Every tab and an article are kept as screenshots at
 * 390×844 and 360×780.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { agree, type Driver, openPage, type PlayServer, startPlayServer } from "./support/player";

let play: PlayServer;

beforeAll(async () => {
  play = await startPlayServer("review");
  const res = await fetch(`${play.origin}/__test/scenario`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ review: { on: true } }),
  });
  expect(res.ok).toBe(true);
});

afterAll(() => play?.close());

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
] as const;

async function open(size: { width: number; height: number }, channel = ""): Promise<Driver> {
  const d = await openPage(play.browser, size, { scale: 2 });
  // a seeded page: the articles and banners are shuffled alike on every run
  await d.page.goto(`${play.origin}/?test=1&seed=1${channel ? `&channel=${channel}` : ""}`);
  return d;
}

/** Waits until the pictures on screen have come and been drawn, then keeps a screenshot. */
async function shot(d: Driver, name: string): Promise<void> {
  await d.settled();
  await d.shot(name);
}

const TAB = (page: string) => `Canvas/bottom/tab_${page}`;
const PAGE = (page: string) => `Canvas/gameLayer/${page}`;

async function enterReview(d: Driver, scene = "reviewing"): Promise<void> {
  await agree(d, scene);
  await d.shown(PAGE("reviewingMainPage"));
}

/** Waits until the browser's input lying over the edit box has the keys (a tap on the box put it there). */
async function editing(d: Driver, path: string): Promise<void> {
  const rect = (await d.node(path))!.clientRect;
  await d.waitIn((r) => {
    const el = document.activeElement;
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) || !el.hasAttribute("data-editbox")) {
      return false;
    }
    const b = el.getBoundingClientRect();
    return Math.abs(b.left - r.left) < 2 && Math.abs(b.top - r.top) < 2;
  }, rect);
}

/** Waits until the edit box at `path` holds `text` among what was typed. */
const holds = (d: Driver, path: string, text: string) =>
  d.waitIn(([p, t]) => String(window.__frumelo.read(p, "EditBox", "string")).includes(t), [path, text] as const);

/** Types into an edit box through the browser's input overlay. */
async function type(d: Driver, path: string, text: string): Promise<void> {
  await d.tap(path);
  await editing(d, path);
  await d.page.keyboard.type(text);
  await holds(d, path, text);
  await d.page.keyboard.press("Enter");
  await d.nextFrame();
}

/** Types into an edit box as a player does: a tap on it, then the keys, no return. */
async function typeIn(d: Driver, path: string, text: string): Promise<void> {
  await d.tap(path);
  await editing(d, path);
  await d.page.keyboard.type(text);
  // the browser's input over the box holds the keys
  await d.waitIn(
    (t) =>
      [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("[data-editbox]")].some((el) =>
        el.value.endsWith(t),
      ),
    text,
  );
}

/**
 * What the player sees in an edit box: the value of the browser input lying over it while it
 * edits, else the lines the canvas draws in it (the placeholder when empty).
 */
async function boxShows(d: Driver, path: string): Promise<string> {
  const rect = (await d.node(path))!.clientRect;
  const typed = await d.page.evaluate((r) => {
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("[data-editbox]")) {
      const b = el.getBoundingClientRect();
      const over = Math.abs(b.left - r.left) < 2 && Math.abs(b.top - r.top) < 2 && b.width > 0;
      if (over && getComputedStyle(el).display !== "none") return el.value === "" ? el.placeholder : el.value;
    }
    return null;
  }, rect);
  if (typed !== null) return typed;
  const lines = await d.read<string[]>(path, "EditBox", "displayLines");
  return lines.join("");
}

const VIDEO = "Canvas/gameLayer/videoPage/area/video";

/** Waits until the video tab's player plays. */
const playing = (d: Driver) => d.readIs(VIDEO, "VideoPlayer", "state", "playing");

const DETAILS = "persist/pages/detailsPage/content";
/** A note body of three lines or so: it wraps in the box while typed and once typed. */
const BODY = "大水果放在角落，小水果留在上面。等到同样大小的水果挨在一起，再放下最后一个，看着它们一个接一个地合成。";
const TYPE_LIST = "persist/pages/typeListPage/content";
const EDIT = "persist/pages/editPage/content";

describe("review mode", () => {
  it.each(SIZES)("reads, marks a favourite and writes a note at $width×$height", async (size) => {
    const d = await open(size);
    const { page } = d;
    await enterReview(d);
    await d.screen("review-home");

    // an article from the banner: the banner opens its category's list, a row of it the article
    await d.tap(`${PAGE("reviewingMainPage")}/banner`);
    await d.shown(TYPE_LIST);
    await shot(d, "review-typelist");
    await d.tap(`${TYPE_LIST}/scrollList/view/content/reviewMainPageItem`);
    await d.shown(DETAILS);
    await shot(d, "review-article");
    const title = (await d.node(`${DETAILS}/scroll/view/content/articleTitle`))!.text;
    expect(title).toMatch(/\S/);
    // marked as a favourite, then back to the home list
    await d.tap(`${DETAILS}/top/likeBtn`);
    await d.shown(`${DETAILS}/top/likeBtn/like`);
    await d.tap(`${DETAILS}/top/close`);
    await d.tap(`${TYPE_LIST}/top/close`);

    // an article from the home list
    await d.tap(`${PAGE("reviewingMainPage")}/scrollList/view/content/reviewMainPageItem`);
    await d.shown(DETAILS);
    expect((await d.node(`${DETAILS}/scroll/view/content/articleTitle`))!.text).toMatch(/\S/);
    await d.tap(`${DETAILS}/top/close`);

    // the favourite is under favourites
    await d.tap(TAB("likePage"));
    await d.shown(`${PAGE("likePage")}/scrollList/view/content/reviewMainPageItem`);
    expect((await d.node(`${PAGE("likePage")}/scrollList/view/content/reviewMainPageItem/title`))!.text).toBe(
      title!.length > 14 ? `${title!.slice(0, 13)}...` : title,
    );
    await shot(d, "review-favourites");

    await d.tap(TAB("teachPage"));
    await d.shown(`${PAGE("teachPage")}/scrollList/view/content/teachItem`);
    await shot(d, "review-guides");

    // a note, written and found again after a reload
    await d.tap(TAB("writePage"));
    await d.shown(`${PAGE("writePage")}/empty`);
    await shot(d, "review-notes-empty");
    await d.tap(`${PAGE("writePage")}/writeNode`);
    await d.shown(EDIT);
    await type(d, `${EDIT}/title/box`, "我的合成心得");
    await type(d, `${EDIT}/desc/box`, "大水果放在角落，小水果留在上面。");
    await shot(d, "review-editor");
    await d.tap(`${EDIT}/saveBtn`);
    await d.tap(`${EDIT}/top/close`);
    await d.shown(`${PAGE("writePage")}/scrollList/view/content/writeItem`);
    await shot(d, "review-notes");

    await d.tap(TAB("reviewSettingPage"));
    await d.shown(`${PAGE("reviewSettingPage")}/profile`);
    await shot(d, "review-settings");
    await d.tap(`${PAGE("reviewSettingPage")}/rows/aboutBtn`);
    await d.shown("persist/pages/aboutPage_reviewing/content");
    await shot(d, "review-about");
    // About lies in the reading app's look, and names the application's version
    expect(
      await page.evaluate(() => window.__frumelo.sprite("persist/pages/aboutPage_reviewing/content/top/bar")?.name),
    ).toBe("reading_bar");
    expect((await d.node("persist/pages/aboutPage_reviewing/content/body/info/versionRow/caption"))!.text).toBe(
      "应用版本",
    );
    await d.tap("persist/pages/aboutPage_reviewing/content/top/close");
    // the agreement of the reading app speaks of reading, not of the game's rewards
    await d.tap(`${PAGE("reviewSettingPage")}/rows/userAgreementBtn`);
    await d.shown("persist/pages/webPage_reviewing/content");
    const agreement = page.frameLocator("iframe").locator("body");
    await expect.poll(() => agreement.innerText(), { timeout: 10000 }).toContain("攻略");
    expect(await agreement.innerText()).not.toMatch(/奖励|提现/);
    await shot(d, "review-agreement");
    await d.tap("persist/pages/webPage_reviewing/content/top/close");

    await d.page.reload();
    await d.scene("reviewing", 60000);
    await d.shown(PAGE("reviewingMainPage"));
    // a returning player may see the host's splash ad first
    await page
      .getByText(/跳过/)
      .click({ timeout: 4000 })
      .catch(() => {});
    await d.tap(TAB("writePage"));
    await d.shown(`${PAGE("writePage")}/scrollList/view/content/writeItem`);
    expect((await d.node(`${PAGE("writePage")}/scrollList/view/content/writeItem/editBtn/title`))!.text).toBe(
      "我的合成心得",
    );
    expect(d.errors).toEqual([]);
    await d.close();
  });

  it.each(SIZES)(
    "the note editor and the feedback form show what was typed, box after box, at $width×$height",
    async (size) => {
      const d = await open(size);
      const { page } = d;
      await enterReview(d);
      const emptySpot = async () => {
        // a tap on the page beside the boxes ends the typing: the browser's input goes
        await page.mouse.click(size.width / 2, size.height - 40);
        await d.waitIn(() => document.querySelectorAll("[data-editbox]").length === 0, null);
      };

      await d.tap(TAB("writePage"));
      await d.tap(`${PAGE("writePage")}/writeNode`);
      await d.shown(EDIT);
      await typeIn(d, `${EDIT}/title/box`, "我的合成心得");
      await typeIn(d, `${EDIT}/desc/box`, BODY);
      expect(await boxShows(d, `${EDIT}/title/box`)).toBe("我的合成心得");
      expect(await boxShows(d, `${EDIT}/desc/box`)).toBe(BODY);
      await shot(d, "review-editor-typing");
      // the title takes the keys again, and the body keeps its text meanwhile
      await typeIn(d, `${EDIT}/title/box`, "二");
      expect(await boxShows(d, `${EDIT}/title/box`)).toBe("我的合成心得二");
      expect(await boxShows(d, `${EDIT}/desc/box`)).toBe(BODY);
      await emptySpot();
      expect(await page.locator("[data-editbox]").count()).toBe(0);
      expect(await boxShows(d, `${EDIT}/title/box`)).toBe("我的合成心得二");
      expect(await boxShows(d, `${EDIT}/desc/box`)).toBe(BODY);
      await shot(d, "review-editor-typed");
      await d.tap(`${EDIT}/top/close`);
      await d.shown(`${PAGE("writePage")}/scrollList/view/content/writeItem`);
      expect((await d.node(`${PAGE("writePage")}/scrollList/view/content/writeItem/editBtn/title`))!.text).toBe(
        "我的合成心得二",
      );

      const FEEDBACK = "persist/pages/viewPage/content";
      await d.tap(TAB("reviewSettingPage"));
      await d.tap(`${PAGE("reviewSettingPage")}/rows/viewBtn`);
      await d.shown(FEEDBACK);
      expect(await boxShows(d, `${FEEDBACK}/desc/box`)).toBe("请填写您的宝贵意见，我们会及时给你反馈");
      await typeIn(d, `${FEEDBACK}/desc/box`, "希望多一些水果的种类");
      await typeIn(d, `${FEEDBACK}/title/box`, "13800138000");
      expect(await boxShows(d, `${FEEDBACK}/desc/box`)).toBe("希望多一些水果的种类");
      expect(await boxShows(d, `${FEEDBACK}/title/box`)).toBe("13800138000");
      await shot(d, "review-feedback-typed");
      // the submit button answers while the contact still has the keyboard
      await d.tap(`${FEEDBACK}/upLoadBtn`);
      await d.gone(FEEDBACK, 10000);
      expect(await page.locator("[data-editbox]").count()).toBe(0);
      expect(d.errors).toEqual([]);
      await d.close();
    },
  );

  it.each(SIZES)("the second scene plays a video and shows its categories at $width×$height", async (size) => {
    const d = await open(size, "huawei");
    const { page } = d;
    await enterReview(d, "reviewing_huawei");
    await d.tap(TAB("reviewingTypePage_hw"));
    await d.shown(`${PAGE("reviewingTypePage_hw")}/desc`);
    await shot(d, "review-category-empty");
    await d.tap(`${PAGE("reviewingTypePage_hw")}/btnRoot/btn`);
    await d.tap(TAB("videoPage"));
    await playing(d);
    await shot(d, "review-video");
    const first = await d.read(`${PAGE("videoPage")}/area/video`, "VideoPlayer", "remoteURL");
    expect(first).toMatch(/\/media\/video\/100\d\d\.mp4$/);
    await d.tap(`${PAGE("videoPage")}/bottom/nextBtn`);
    await d.waitIn(([p, url]) => window.__frumelo.read(p, "VideoPlayer", "remoteURL") !== url, [VIDEO, first] as const);
    await playing(d);
    expect(await d.read(`${PAGE("videoPage")}/area/video`, "VideoPlayer", "remoteURL")).not.toBe(first);
    // one clip plays; the other, a dimmed backdrop, is cut to the video area and never plays
    const videos = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("video")].map((v) => {
          const st = getComputedStyle(v);
          return { shown: st.display !== "none", paused: v.paused, opacity: Number(st.opacity), clip: st.clipPath };
        }),
      );
    const area = (await d.node(`${PAGE("videoPage")}/area`))!.clientRect;
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll("video")].map((v) => v.getBoundingClientRect()),
    );
    const onTab = await videos();
    expect(onTab.map((v) => [v.shown, v.paused])).toEqual([
      [true, true],
      [true, false],
    ]);
    expect(onTab[0]!.opacity).toBeLessThan(0.5);
    expect(onTab[0]!.clip).toMatch(/^inset\(/);
    // the backdrop's visible part stays inside the area
    const clip = /inset\(([\d.]+)px/.exec(onTab[0]!.clip)!;
    expect(boxes[0]!.top + Number(clip[1])).toBeGreaterThanOrEqual(area.top - 1);
    await d.tap(TAB("writePage"));
    // the video tab has gone: both clips hidden
    await d.waitIn(
      () => [...document.querySelectorAll("video")].every((v) => getComputedStyle(v).display === "none"),
      null,
    );
    expect((await videos()).map((v) => [v.shown, v.paused])).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(d.errors).toEqual([]);
    await d.close();
  });
});
