/**
 * Review mode in chromium against the real stand-in server with its review switch on: the road
 * ends in the review scene; the reader opens an article from the banner and one from a list,
 * marks a favourite and finds it under favourites, writes a note and finds it after a reload,
 * plays a video, opens settings and About. Every tab and an article are kept as screenshots at
 * 390×844 and 360×780.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HookWindow } from "../web/testHook";
import { ARTIFACTS, nodeInfo, waitForScene, waitFrames } from "./support/browser";
import { openPage, type PlayServer, startPlayServer } from "./support/player";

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

afterAll(async () => {
  await play?.close();
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
] as const;

async function open(size: { width: number; height: number }, channel = ""): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(play.browser, size, 2);
  await page.goto(`${play.origin}/?test=1${channel ? `&channel=${channel}` : ""}`);
  return { page, errors };
}

async function shown(page: Page, path: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((p) => (window as unknown as HookWindow).__frumelo.node(p)?.active === true, path, {
    timeout,
  });
}

async function tap(page: Page, path: string): Promise<void> {
  await shown(page, path);
  await waitFrames(page, 20);
  const info = await nodeInfo(page, path);
  await page.mouse.click(info!.client.x, info!.client.y);
  await waitFrames(page, 4);
}

/** Waits until the pictures on screen have come and been drawn, then saves a screenshot. */
async function shot(page: Page, name: string): Promise<string> {
  await page
    .waitForFunction(() => (window as unknown as HookWindow).__frumelo.imagesSettled(), null, {
      timeout: 10000,
    })
    .catch(() => {});
  await waitFrames(page, 30);
  const file = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  expect(statSync(file).size).toBeGreaterThan(10_000);
  return file;
}

const TAB = (page: string) => `Canvas/bottom/tab_${page}`;
const PAGE = (page: string) => `Canvas/gameLayer/${page}`;

async function enterReview(page: Page, scene = "reviewing"): Promise<void> {
  await tap(page, "persist/pages/agreementPage/content/agree");
  await waitForScene(page, scene, 60000);
  await shown(page, PAGE("reviewingMainPage"));
}

/** Types into an edit box through the browser's input overlay. */
async function type(page: Page, path: string, text: string): Promise<void> {
  await tap(page, path);
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await waitFrames(page, 4);
}

const read = (page: Page, path: string, component: string, field: string) =>
  page.evaluate(([p, c, f]) => (window as unknown as HookWindow).__frumelo.read(p!, c!, f!), [
    path,
    component,
    field,
  ] as const);

/** Types into an edit box as a player does: a tap on it, then the keys, no return. */
async function typeIn(page: Page, path: string, text: string): Promise<void> {
  await tap(page, path);
  await page.keyboard.type(text);
  await waitFrames(page, 4);
}

/**
 * What the player sees in an edit box: the value of the browser input lying over it while it
 * edits, else the lines the canvas draws in it (the placeholder when empty).
 */
async function boxShows(page: Page, path: string): Promise<string> {
  const rect = (await nodeInfo(page, path))!.clientRect;
  const typed = await page.evaluate((r) => {
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("[data-editbox]")) {
      const b = el.getBoundingClientRect();
      const over = Math.abs(b.left - r.left) < 2 && Math.abs(b.top - r.top) < 2 && b.width > 0;
      if (over && getComputedStyle(el).display !== "none") return el.value === "" ? el.placeholder : el.value;
    }
    return null;
  }, rect);
  if (typed !== null) return typed;
  const lines = (await read(page, path, "EditBox", "displayLines")) as string[];
  return lines.join("");
}

/** Waits until the video tab's player plays. */
async function playing(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as HookWindow).__frumelo.read(
        "Canvas/gameLayer/videoPage/area/video",
        "VideoPlayer",
        "state",
      ) === "playing",
    null,
    { timeout: 20000 },
  );
}

const DETAILS = "persist/pages/detailsPage/content";
/** A note body of three lines or so: it wraps in the box while typed and once typed. */
const BODY = "大水果放在角落，小水果留在上面。等到同样大小的水果挨在一起，再放下最后一个，看着它们一个接一个地合成。";
const TYPE_LIST = "persist/pages/typeListPage/content";
const EDIT = "persist/pages/editPage/content";

describe("review mode", () => {
  it.each(SIZES)("reads, marks a favourite and writes a note at $width×$height", async (size) => {
    const { page, errors } = await open(size);
    const tag = `${size.width}x${size.height}`;
    await enterReview(page);
    await shot(page, `review-home-${tag}`);

    // an article from the banner: the banner opens its category's list, a row of it the article
    await tap(page, `${PAGE("reviewingMainPage")}/banner`);
    await shown(page, TYPE_LIST);
    await shot(page, `review-typelist-${tag}`);
    await tap(page, `${TYPE_LIST}/scrollList/view/content/reviewMainPageItem`);
    await shown(page, DETAILS);
    await shot(page, `review-article-${tag}`);
    const title = (await nodeInfo(page, `${DETAILS}/scroll/view/content/articleTitle`))!.text;
    expect(title).toMatch(/\S/);
    // marked as a favourite, then back to the home list
    await tap(page, `${DETAILS}/top/likeBtn`);
    await shown(page, `${DETAILS}/top/likeBtn/like`);
    await tap(page, `${DETAILS}/top/close`);
    await tap(page, `${TYPE_LIST}/top/close`);

    // an article from the home list
    await tap(page, `${PAGE("reviewingMainPage")}/scrollList/view/content/reviewMainPageItem`);
    await shown(page, DETAILS);
    expect((await nodeInfo(page, `${DETAILS}/scroll/view/content/articleTitle`))!.text).toMatch(/\S/);
    await tap(page, `${DETAILS}/top/close`);

    // the favourite is under favourites
    await tap(page, TAB("likePage"));
    await shown(page, `${PAGE("likePage")}/scrollList/view/content/reviewMainPageItem`);
    expect((await nodeInfo(page, `${PAGE("likePage")}/scrollList/view/content/reviewMainPageItem/title`))!.text).toBe(
      title!.length > 14 ? `${title!.slice(0, 13)}...` : title,
    );
    await shot(page, `review-favourites-${tag}`);

    await tap(page, TAB("teachPage"));
    await shown(page, `${PAGE("teachPage")}/scrollList/view/content/teachItem`);
    await shot(page, `review-guides-${tag}`);

    // a note, written and found again after a reload
    await tap(page, TAB("writePage"));
    await shown(page, `${PAGE("writePage")}/empty`);
    await shot(page, `review-notes-empty-${tag}`);
    await tap(page, `${PAGE("writePage")}/writeNode`);
    await shown(page, EDIT);
    await type(page, `${EDIT}/title/box`, "我的合成心得");
    await type(page, `${EDIT}/desc/box`, "大水果放在角落，小水果留在上面。");
    await shot(page, `review-editor-${tag}`);
    await tap(page, `${EDIT}/saveBtn`);
    await tap(page, `${EDIT}/top/close`);
    await shown(page, `${PAGE("writePage")}/scrollList/view/content/writeItem`);
    await shot(page, `review-notes-${tag}`);

    await tap(page, TAB("reviewSettingPage"));
    await shown(page, `${PAGE("reviewSettingPage")}/profile`);
    await shot(page, `review-settings-${tag}`);
    await tap(page, `${PAGE("reviewSettingPage")}/rows/aboutBtn`);
    await shown(page, "persist/pages/aboutPage_reviewing/content");
    await shot(page, `review-about-${tag}`);
    // About lies in the reading app's look, and names the application's version
    expect(
      await page.evaluate(
        () =>
          (window as unknown as HookWindow).__frumelo.sprite("persist/pages/aboutPage_reviewing/content/top/bar")?.name,
      ),
    ).toBe("reading_bar");
    expect((await nodeInfo(page, "persist/pages/aboutPage_reviewing/content/body/info/versionRow/caption"))!.text).toBe(
      "应用版本",
    );
    await tap(page, "persist/pages/aboutPage_reviewing/content/top/close");
    // the agreement of the reading app speaks of reading, not of the game's rewards
    await tap(page, `${PAGE("reviewSettingPage")}/rows/userAgreementBtn`);
    await shown(page, "persist/pages/webPage_reviewing/content");
    const agreement = page.frameLocator("iframe").locator("body");
    await expect.poll(() => agreement.innerText(), { timeout: 10000 }).toContain("攻略");
    expect(await agreement.innerText()).not.toMatch(/奖励|提现/);
    await shot(page, `review-agreement-${tag}`);
    await tap(page, "persist/pages/webPage_reviewing/content/top/close");

    await page.reload();
    await waitForScene(page, "reviewing", 60000);
    await shown(page, PAGE("reviewingMainPage"));
    // a returning player may see the host's splash ad first
    await page
      .getByText(/跳过/)
      .click({ timeout: 4000 })
      .catch(() => {});
    await tap(page, TAB("writePage"));
    await shown(page, `${PAGE("writePage")}/scrollList/view/content/writeItem`);
    expect((await nodeInfo(page, `${PAGE("writePage")}/scrollList/view/content/writeItem/editBtn/title`))!.text).toBe(
      "我的合成心得",
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)(
    "the note editor and the feedback form show what was typed, box after box, at $width×$height",
    async (size) => {
      const { page, errors } = await open(size);
      const tag = `${size.width}x${size.height}`;
      await enterReview(page);
      const emptySpot = async () => {
        // a tap on the page beside the boxes ends the typing
        await page.mouse.click(size.width / 2, size.height - 40);
        await waitFrames(page, 4);
      };

      await tap(page, TAB("writePage"));
      await tap(page, `${PAGE("writePage")}/writeNode`);
      await shown(page, EDIT);
      await typeIn(page, `${EDIT}/title/box`, "我的合成心得");
      await typeIn(page, `${EDIT}/desc/box`, BODY);
      expect(await boxShows(page, `${EDIT}/title/box`)).toBe("我的合成心得");
      expect(await boxShows(page, `${EDIT}/desc/box`)).toBe(BODY);
      await shot(page, `review-editor-typing-${tag}`);
      // the title takes the keys again, and the body keeps its text meanwhile
      await typeIn(page, `${EDIT}/title/box`, "二");
      expect(await boxShows(page, `${EDIT}/title/box`)).toBe("我的合成心得二");
      expect(await boxShows(page, `${EDIT}/desc/box`)).toBe(BODY);
      await emptySpot();
      expect(await page.locator("[data-editbox]").count()).toBe(0);
      expect(await boxShows(page, `${EDIT}/title/box`)).toBe("我的合成心得二");
      expect(await boxShows(page, `${EDIT}/desc/box`)).toBe(BODY);
      await shot(page, `review-editor-typed-${tag}`);
      await tap(page, `${EDIT}/top/close`);
      await shown(page, `${PAGE("writePage")}/scrollList/view/content/writeItem`);
      expect((await nodeInfo(page, `${PAGE("writePage")}/scrollList/view/content/writeItem/editBtn/title`))!.text).toBe(
        "我的合成心得二",
      );

      const FEEDBACK = "persist/pages/viewPage/content";
      await tap(page, TAB("reviewSettingPage"));
      await tap(page, `${PAGE("reviewSettingPage")}/rows/viewBtn`);
      await shown(page, FEEDBACK);
      expect(await boxShows(page, `${FEEDBACK}/desc/box`)).toBe("请填写您的宝贵意见，我们会及时给你反馈");
      await typeIn(page, `${FEEDBACK}/desc/box`, "希望多一些水果的种类");
      await typeIn(page, `${FEEDBACK}/title/box`, "13800138000");
      expect(await boxShows(page, `${FEEDBACK}/desc/box`)).toBe("希望多一些水果的种类");
      expect(await boxShows(page, `${FEEDBACK}/title/box`)).toBe("13800138000");
      await shot(page, `review-feedback-typed-${tag}`);
      // the submit button answers while the contact still has the keyboard
      await tap(page, `${FEEDBACK}/upLoadBtn`);
      await page.waitForFunction((p) => !(window as unknown as HookWindow).__frumelo.node(p)?.active, FEEDBACK, {
        timeout: 10000,
      });
      expect(await page.locator("[data-editbox]").count()).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(SIZES)("the second scene plays a video and shows its categories at $width×$height", async (size) => {
    const { page, errors } = await open(size, "huawei");
    const tag = `${size.width}x${size.height}`;
    await enterReview(page, "reviewing_huawei");
    await tap(page, TAB("reviewingTypePage_hw"));
    await shown(page, `${PAGE("reviewingTypePage_hw")}/desc`);
    await shot(page, `review-category-empty-${tag}`);
    await tap(page, `${PAGE("reviewingTypePage_hw")}/btnRoot/btn`);
    await tap(page, TAB("videoPage"));
    await playing(page);
    await shot(page, `review-video-${tag}`);
    const first = await read(page, `${PAGE("videoPage")}/area/video`, "VideoPlayer", "remoteURL");
    expect(first).toMatch(/\/media\/video\/100\d\d\.mp4$/);
    await tap(page, `${PAGE("videoPage")}/bottom/nextBtn`);
    await playing(page);
    expect(await read(page, `${PAGE("videoPage")}/area/video`, "VideoPlayer", "remoteURL")).not.toBe(first);
    // one clip plays; the other, a dimmed backdrop, is cut to the video area and never plays
    const videos = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("video")].map((v) => {
          const st = getComputedStyle(v);
          return { shown: st.display !== "none", paused: v.paused, opacity: Number(st.opacity), clip: st.clipPath };
        }),
      );
    const area = (await nodeInfo(page, `${PAGE("videoPage")}/area`))!.clientRect;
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
    await tap(page, TAB("writePage"));
    expect((await videos()).map((v) => [v.shown, v.paused])).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
