// The About, web and filing lookup pages: addresses by build and mode, the consent page's reports,
// offline and load errors, the help centre's "pkzt" hand-over, the review variants.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find, type Node, view } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import AudioManager from "../framework/AudioManager";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import HotUpdate, { setOnlineRelease } from "../framework/HotUpdate";
import ClientData from "../framework/Platform/ClientData";
import { publishCallAndroid } from "../framework/Platform/callAndroid";
import SdkHelper from "../framework/SdkHelper";
import { getServerOrigin } from "../framework/SystemConfig";
import { SimulatedAndroidHost } from "../hosts/index";
import type { PageShowRequest } from "../toolkit/PageMgr";
import PageMgr from "../toolkit/PageMgr";
import "./index";
import { aboutPage } from "./aboutPage";
import { RegistrationWebPage } from "./RegistrationWebPage";
import { icpLookupUrl, withQuery } from "./startupConfig";
import { OFFLINE_TOAST, REPORT_KEYS, schemeCommand, webPage } from "./webPage";

/**
 * Both are replaced each time `start` runs, so helpers read them at call time. A test that needs
 * another window disposes `game` first and calls `start` again; `afterEach` then disposes the
 * newer one.
 */
let game: TestGame;
let host: SimulatedAndroidHost;
/**
 * The identity under which the PAGE_SHOW listener is registered; `afterEach` hands the same object
 * to `ignoreAll` to take it off again.
 */
const scope = {};
/**
 * Holds the page requests in order, including those `open` triggers itself. Assertions therefore
 * look at the tail, with `at(-1)` or `slice(-3)`, not at the whole list.
 */
let shows: PageShowRequest[] = [];

function start(window?: { width: number; height: number }): void {
  game = createTestGame({ platform: "android", window });
  publishCallAndroid();
  host = new SimulatedAndroidHost().install();
  PageMgr.init();
  shows = [];
  // The callback reads the variable `shows` at each event, not the array of the moment, so it
  // keeps filling the current list after `start` has assigned a new one.
  EventMgr.listen(GameEventType.PAGE_SHOW, (r?: unknown) => shows.push(r as PageShowRequest), scope);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  setOnlineRelease(false);
  start();
});

// Build kind, review flag and client data live outside `game`, so disposing it is not relied on to
// reset them. Without these lines a review-mode row would decide the look or address of the next
// test.
afterEach(() => {
  EventMgr.ignoreAll(scope);
  setOnlineRelease(false);
  GlobaldataMgr.reviewing = false;
  ClientData.reset();
  game.dispose();
});

/**
 * Opens a page the way the program does, by event, then steps the game before looking it up by
 * name. A page that is not there by then fails here with its name, not later as a null access.
 * Opening a name again reaches the same `webPage` component, as the hand-over tests rely on.
 */
async function open(name: string, data?: unknown): Promise<Node> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name, data, option: { reuse: false } });
  await game.step(3);
  const node = find(`persist/pages/${name}`);
  if (!node) throw new Error(`page ${name} did not open`);
  return node;
}

/**
 * Fits "webPage" and "webPage_reviewing", which both carry this component; the filing lookup page
 * has its own and is fetched separately.
 */
const webOf = (page: Node) => page.getComponent(webPage)!;
/**
 * The texts in call order. Comparing with the full list checks the number of toasts as well as
 * their wording.
 */
const toasts = () => host.callsOf("showToast").map((c) => c.args[0]);
const reported = (name: string) => SdkHelper.reported.filter((r) => r.name === name);

describe("web page addresses", () => {
  // A function because the table below is built while tests are collected; the origin is read
  // inside the test, after the build kind has been set.
  const origin = () => getServerOrigin();
  // Among these rows `rule=1` is expected for the user agreement in review mode, and is ruled out
  // for the privacy page even there. The help centre address must have no query at all, hence the
  // bare "?" among its excluded parts. Release rows stop the prefix at `package_name=`, leaving
  // the value open.
  it.each([
    // build, review mode, data, title, address start, parts it must and must not hold
    [
      "test",
      false,
      { index: 0, isWxLoginPage: true },
      "用户协议",
      "/user?package_name=com.qv.frmlo.dezu",
      ["&debug=true", "&isWxLoginPage=1"],
      ["&rule=1"],
    ],
    [
      "release",
      false,
      { index: 0, isAgreeMentPage: true },
      "用户协议",
      "/user?package_name=",
      ["&isAgreeMentPage=1"],
      ["&debug=true"],
    ],
    ["release", true, { index: 0 }, "用户协议", "/user?package_name=", ["&rule=1"], ["&debug=true"]],
    ["test", true, { index: 1 }, "隐私政策", "/private?package_name=com.qv.frmlo.dezu&device_id=", [], ["&rule=1"]],
    ["release", false, { index: 2 }, "帮助中心", "/h5/online/index.html#/help_center_frmlo", [], ["?"]],
  ] as const)("%s build, review %s, %j → %s", async (build, review, data, title, prefix, has, hasNot) => {
    // Both switches must be set before `open`, since the address is already loaded when it
    // returns.
    setOnlineRelease(build === "release");
    GlobaldataMgr.reviewing = review;
    const page = webOf(await open("webPage", data));
    const url = page.webView!.url;
    expect(url.startsWith(origin() + prefix)).toBe(true);
    for (const part of has) expect(url).toContain(part);
    for (const part of hasNot) expect(url).not.toContain(part);
    // Index 2 is left out because its address carries no query, so there is no device id to find.
    if (data.index !== 2) expect(url).toContain(`device_id=${host.deviceId}`);
    expect(page.titleLabel!.string).toBe(title);
    expect(page.index).toBe(data.index);
    expect(host.callsOf("setEnterAgreementTime")).toHaveLength(1);
  });

  it("stores the agreement address with & written as %26 only when opened from the consent page", async () => {
    const page = webOf(await open("webPage_reviewing", { index: 0, isAgreeMentPage: true, is_reviewer: true }));
    const stored = game.storage.getItem(REPORT_KEYS.user)!;
    // Every `&` is replaced and nothing else: `/user?a=1&b=2` would be stored as
    // `/user?a=1%26b=2`, with its `?` and `=` as they were.
    expect(stored).toBe(page.webView!.url.replace(/&/g, "%26"));
    expect(stored).not.toContain("&");
    // Opened without `isAgreeMentPage`, so the privacy key must stay unset.
    await open("webPage", { index: 1 });
    expect(game.storage.getItem(REPORT_KEYS.privacy)).toBeNull();
  });

  it("loads the data's address when there is no index; another index loads nothing", async () => {
    const page = webOf(await open("webPage", { url: `${getServerOrigin()}/user?x=1` }));
    expect(page.webView!.url).toBe(`${getServerOrigin()}/user?x=1`);
    // The other page name gives a web view that has loaded nothing yet; on "webPage" the address
    // loaded above would still be in `loadedUrls`.
    const other = webOf(await open("webPage_reviewing", { index: 7 }));
    expect(other.webView!.loadedUrls).toEqual([]);
  });

  // The expected heights come to 1150 for the 1280 window and 1400 for the 1560 one.
  it.each([
    [{ width: 720, height: 1280 }, 1280 - 130],
    [{ width: 720, height: 1560 }, 1560 - 30 - 130],
  ])("in review mode the web area of a %j window is %d high", async (window, height) => {
    // The window size is fixed when the game is created, so the game from `beforeEach` has to go
    // before one with this window is started.
    game.dispose();
    start(window);
    expect(view.getVisibleSize().height).toBe(window.height);
    const page = webOf(await open("webPage_reviewing", { index: 1, is_reviewer: true }));
    // The area and the web view inside it are separate nodes with their own sizes; resizing just
    // one of them would fail here.
    expect(page.webView!.node.parent!.height).toBe(height);
    expect(page.webView!.node.height).toBe(height);
  });
});

describe("web page layout", () => {
  // the page base pins the bar 60 below the top on a tall screen: the web content must start under
  // it, or it covers the title and the close button
  it.each([
    ["webPage", { width: 720, height: 1280 }],
    ["webPage", { width: 720, height: 1560 }],
    ["RegistrationWebPage", { width: 720, height: 1560 }],
  ])("%s in a %j window: the web view fills the window under the bar", async (name, window) => {
    game.dispose();
    start(window);
    await open(name, { index: 0 });
    // World boxes put nodes with different parents into one coordinate system. Y grows upwards, so
    // "under the bar" means the web view's `yMax` is at or below the other box's `yMin`.
    const web = find(`persist/pages/${name}/content/webArea/webView`)!.getBoundingBoxToWorld();
    const bar = find(`persist/pages/${name}/content/top/bar`)!.getBoundingBoxToWorld();
    const close = find(`persist/pages/${name}/content/top/close`)!.getBoundingBoxToWorld();
    const title = find(`persist/pages/${name}/content/top/titleLabel`)!.getBoundingBoxToWorld();
    expect(web.yMax).toBeLessThanOrEqual(close.yMin);
    expect(web.yMax).toBeLessThanOrEqual(title.yMin);
    // Closeness in both directions: an overlap fails, and so does a gap between bar and content.
    expect(web.yMax).toBeCloseTo(bar.yMin);
    expect(web.yMin).toBeLessThanOrEqual(0);
    // the bar's colour reaches the top edge of the window
    expect(bar.yMax).toBeGreaterThanOrEqual(window.height);
  });
});

describe("web page offline and errors", () => {
  it("offline at opening: the host's toast and the offline note; nothing is loaded", async () => {
    // Scripted before opening, because the page decides at that moment whether to load.
    host.script({ network: 0 });
    const page = webOf(await open("webPage", { index: 0 }));
    expect(toasts()).toEqual([OFFLINE_TOAST]);
    expect(page.tips!.active).toBe(true);
    expect(page.webView!.loadedUrls).toEqual([]);
    expect(page.titleLabel!.string).toBe("用户协议");
    // The entry time is reported even though nothing was loaded, just as the title is set.
    expect(host.callsOf("setEnterAgreementTime")).toHaveLength(1);
  });

  it("a load error hides the web view and shows the offline note", async () => {
    const page = webOf(await open("webPage", { index: 1 }));
    expect(page.tips!.active).toBe(false);
    // The network is up here, so the single toast below comes from the load error and not from
    // opening.
    page.webView!.simulateError();
    expect(page.webView!.node.active).toBe(false);
    expect(page.tips!.active).toBe(true);
    expect(toasts()).toEqual([OFFLINE_TOAST]);
  });

  it("closes without a tween and without resuming the music", async () => {
    const resume = vi.spyOn(AudioManager.instance(), "resumeMusic");
    const node = await open("webPage", { index: 0 });
    // Two steps after the tap are enough for the node to be destroyed; a closing tween would keep
    // it valid for longer.
    await game.tap(find("persist/pages/webPage/content/top/close")!);
    await game.step(2);
    expect(node.isValid).toBe(false);
    expect(resume).not.toHaveBeenCalled();
  });
});

describe("help centre hand-over", () => {
  const kefu = () => host.callsOf("openKefu");

  it("opens customer service with the player's profile for pkzt://kefu from the help centre", async () => {
    const p = PlayerDataMgr._getInstance();
    p.nick_name = "小明";
    p.headimgurl = "https://example.org/a.png";
    p.gender = "1";
    const page = webOf(await open("webPage", { index: 2 }));
    page.webView!.simulateNavigate("pkzt://kefu");
    // The argument order is part of the contract with the host: nickname, head image address,
    // gender.
    expect(kefu().map((c) => c.args)).toEqual([["小明", "https://example.org/a.png", "1"]]);
    expect(reported("b_click_customer_service")).toHaveLength(1);
  });

  // Each address is a near miss: another command, a longer host that merely starts with `kefu`,
  // `kefu` as a path instead of the host, and the right host under the wrong scheme. A prefix or
  // substring check would let some of them through.
  it.each(["pkzt://other", "pkzt://kefu.example", "pkzt://x/kefu", "https://kefu"])("ignores %s", async (url) => {
    const page = webOf(await open("webPage", { index: 2 }));
    page.webView!.simulateNavigate(url);
    expect(kefu()).toHaveLength(0);
  });

  // `page` stays the same component through all three openings. The callback is absent until the
  // help centre is first shown; afterwards the current tab decides, so the count stays at 1 once
  // the privacy page is open.
  it("is registered whichever tab opened first, and honoured only while the help centre shows", async () => {
    const page = webOf(await open("webPage", { index: 0 }));
    expect(page.webView!.hasOnJSCallback()).toBe(false);
    await open("webPage", { index: 2 });
    expect(page.webView!.hasOnJSCallback()).toBe(true);
    page.webView!.simulateNavigate("pkzt://kefu");
    expect(kefu()).toHaveLength(1);
    await open("webPage", { index: 1 });
    page.webView!.simulateNavigate("pkzt://kefu");
    expect(kefu()).toHaveLength(1);
  });

  it("is refused while the web view shows a page of another origin", async () => {
    const page = webOf(await open("webPage", { index: 2 }));
    await open("webPage", { url: "https://third-party.example/help" });
    // An address without an index leaves the help centre's index in place, so the index alone
    // would still accept the command; the origin of the loaded page has to be checked too.
    expect(page.index).toBe(2);
    page.webView!.simulateNavigate("pkzt://kefu");
    expect(kefu()).toHaveLength(0);
  });

  it("reads commands as URLs", () => {
    // A trailing slash, a query or missing slashes after the scheme do not change the command.
    expect(["pkzt://kefu", "pkzt://kefu/", "pkzt://kefu?from=help", "pkzt:kefu"].map(schemeCommand)).toEqual([
      "kefu",
      "kefu",
      "kefu",
      "kefu",
    ]);
    expect(["pkzt://a/b", "http://kefu", "pkzt kefu", ""].map(schemeCommand)).toEqual(["", "", "", ""]);
  });
});

describe("filing lookup page", () => {
  it("loads the lookup site with its fixed display query", async () => {
    const node = await open("RegistrationWebPage", { index: 1, is_reviewer: false });
    const page = node.getComponent(RegistrationWebPage)!;
    expect(page.webView!.url).toBe(
      `${getServerOrigin()}/icp/?disable_auto_expose=1&font_scale=1.15&show_more_button=1&show_loading=1`,
    );
    // The literal above pins the exact address; this line ties the page to the shared builder, so
    // neither can change alone.
    expect(page.webView!.url).toBe(icpLookupUrl());
  });

  it("offline: the toast and the note; a load error hides the view", async () => {
    host.script({ network: 0 });
    const offline = (await open("RegistrationWebPage", {})).getComponent(RegistrationWebPage)!;
    expect(offline.tips!.active).toBe(true);
    expect(offline.webView!.loadedUrls).toEqual([]);
    // The network is restored so that the second toast can be put down to the load error. The host
    // is the same, so the toasts of both pages add up.
    host.script({ network: 1 });
    const page = (await open("RegistrationWebPage_reviewing", { is_reviewer: true })).getComponent(
      RegistrationWebPage,
    )!;
    page.webView!.simulateError();
    expect(page.webView!.node.active).toBe(false);
    expect(toasts()).toEqual([OFFLINE_TOAST, OFFLINE_TOAST]);
  });

  it("appends parameters encoded", () => {
    // The new pair joins an existing query with `&` and goes before the fragment. The space
    // becomes `%20` and the `&` in the value `%26`; below, `é` becomes its two UTF-8 bytes.
    expect(withQuery("https://a.example/p?x=1#top", [["q", "a b&c"]])).toBe("https://a.example/p?x=1&q=a%20b%26c#top");
    expect(withQuery("https://a.example/p", [["k", "é"]])).toBe("https://a.example/p?k=%C3%A9");
  });
});

describe("About page", () => {
  it.each([
    [false, "当前渠道:official"],
    [true, "当前渠道 official"],
  ])("review mode %s shows the channel as %s, with the versions", async (review, channel) => {
    // Supplies the channel and version shown on the page, so it has to run before `open`.
    ClientData.init(SdkHelper.getClientInfo());
    GlobaldataMgr.reviewing = review;
    const about = (await open("aboutPage")).getComponent(aboutPage)!;
    expect(about.channel!.string).toBe(channel);
    expect(about.version!.string).toBe("1.2.3.0");
    expect(about.hot_version!.string).toMatch(/^版本号:V\d/);
    // The review flag changes the channel text, but the plain page name still does not count as
    // the review variant.
    expect(about.is_reviewer).toBe(false);
    expect(AudioManager.instance().played).toContain("pop");
  });

  it("keeps the prefab's hot-update text when there is no version", async () => {
    // Mocked on the prototype, so it holds whichever instance the page asks.
    vi.spyOn(HotUpdate.prototype, "getVersion").mockReturnValue("");
    const about = (await open("aboutPage")).getComponent(aboutPage)!;
    expect(about.hot_version!.string).toBe("版本号:V1.0.0");
  });

  it("opens the filing lookup from its button", async () => {
    await open("aboutPage");
    await game.tap(find("persist/pages/aboutPage/content/footer/registration")!);
    expect(shows.at(-1)).toMatchObject({
      name: "RegistrationWebPage",
      data: { index: 1, is_reviewer: false },
      option: { reuse: false },
    });
  });

  it.each([
    ["aboutPage", false, "top_bar", "btn_close"],
    ["webPage", false, "top_bar", "btn_close"],
    // the consent page's agreement links open the review variant before any review decision
    ["webPage_reviewing", false, "top_bar", "btn_close"],
    ["aboutPage_reviewing", true, "reading_bar", "reading_back"],
    ["webPage_reviewing", true, "reading_bar", "reading_back"],
    ["RegistrationWebPage_reviewing", true, "reading_bar", "reading_back"],
  ])("%s (review mode %s) has the bar %s and the close button %s", async (name, review, bar, close) => {
    // The flag and the page name are set independently. The third row opens a review variant with
    // the flag off and expects the game's bar, so the name alone must not bring the reading look.
    GlobaldataMgr.reviewing = review;
    await open(name, { index: 0, is_reviewer: name.endsWith("_reviewing") });
    // Gives undefined when a node or its sprite is missing, so the comparison fails showing which
    // part is absent.
    const frame = (path: string) =>
      (find(`persist/pages/${name}/content/top/${path}`)?.getComponent("Sprite") as { spriteFrame?: { name: string } })
        ?.spriteFrame?.name;
    expect([frame("bar"), frame("close/icon")]).toEqual([bar, close]);
  });

  it.each(["aboutPage", "aboutPage_reviewing"])("%s names the application's version beside it", async (name) => {
    ClientData.init(SdkHelper.getClientInfo());
    await open(name);
    await game.step(2);
    const row = find(`persist/pages/${name}/content/body/info/versionRow`)!;
    const [caption, version] = row.children.map((n) => n.getComponent("Label") as unknown as { string: string });
    expect([caption!.string, version!.string]).toEqual(["应用版本", "1.2.3.0"]);
    const [c, v] = row.children;
    // Takes the caption's right edge and the version's left edge from centre and half width; they
    // must not touch.
    expect(c!.x + c!.width / 2).toBeLessThan(v!.x - v!.width / 2);
    // the row stays centred on the page
    expect(Math.abs(row.getBoundingBoxToWorld().center.x - view.getVisibleSize().width / 2)).toBeLessThan(1);
  });

  it("review variant: the review player's id, the agreement links and the review filing page", async () => {
    game.storage.setItem(
      "PLAYER_DATA",
      JSON.stringify({ userId: "12345678", userHeadId: 2, creatData: [], likeData: {} }),
    );
    const node = await open("aboutPage_reviewing");
    const about = node.getComponent(aboutPage)!;
    // No data is passed and the review flag is not set here, so the variant is told by the page
    // name.
    expect(about.is_reviewer).toBe(true);
    expect(about.userId!.string).toBe("用户id：12345678");
    expect(find("persist/pages/aboutPage_reviewing/content/top/titleLabel")!.getComponent("Label")).toMatchObject({
      string: "关于我们",
    });
    const base = "persist/pages/aboutPage_reviewing/content/footer";
    await game.tap(find(`${base}/links/userAgreement`)!);
    // the agreement page now covers the About page: the other two through their handlers
    about.onPrivateAgreementBtn();
    about.onRegistrationBtn();
    expect(shows.slice(-3).map((s) => [s.name, s.data])).toEqual([
      ["webPage_reviewing", { index: 0, is_reviewer: true }],
      ["webPage_reviewing", { index: 1, is_reviewer: true }],
      ["RegistrationWebPage_reviewing", { index: 1, is_reviewer: true }],
    ]);
  });
});
