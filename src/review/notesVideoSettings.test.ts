// The notes tab with the note editor, the video tab, the settings tab and the feedback page, on the
// test clock.
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootReview, endReview, type ReviewGame } from "../../test-support/review";
import { type EditBox, logger, type Node, type VideoPlayer } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { videoUrl } from "./reviewDataMgr";
import type { videoPage } from "./videoPage";

let r: ReviewGame | undefined;
// `r` is emptied as well, so a game already ended is not ended again after a test that fails
// before its own boot.
afterEach(() => {
  endReview(r);
  r = undefined;
});

/**
 * Gives undefined when the node or its label is missing, so a wrong path shows up as a failed
 * comparison instead of an exception.
 */
const label = (n: Node | null | undefined) =>
  (n?.getComponent("Label") as unknown as { string: string } | undefined)?.string;
const box = (page: Node, name: string) =>
  page.getChildByPath(`${name}/box`)!.getComponent("EditBox") as unknown as EditBox;
/**
 * Reads the saved player anew on each call, so the tests compare what was really stored and not
 * what the editor has on screen.
 */
const notes = (x: ReviewGame) => x.store.readPlayer().creatData;

/**
 * Without `data` the editor starts a new note; with a note's fields and its `index` it opens that
 * entry. The short run gives the popup time to appear before it is looked up.
 */
async function openEditor(x: ReviewGame, data?: unknown): Promise<Node> {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "editPage", data });
  await x.game.runFor(0.2);
  return x.popup("editPage")!;
}

/**
 * Returns an object and not a number so that the caller sees the count grow. The same object is
 * the listener's target, which lets `EventMgr.ignoreAll(updates)` remove exactly this listener.
 */
function countUpdates(): { n: number } {
  const c = { n: 0 };
  EventMgr.listen(GameEventType.UPDATE_WRITE_PAGE, () => void c.n++, c);
  return c;
}

describe("notes", () => {
  it("a new note comes into being at the first autosave with both boxes filled, then updates that entry", async () => {
    r = await bootReview();
    await r.game.tap(r.tab.buttoms[3]!);
    await r.game.tap(r.page("writePage").getChildByName("writeNode")!);
    expect(r.shows.at(-1)).toMatchObject({ name: "editPage" });
    await r.game.runFor(0.2);
    const page = r.popup("editPage")!;
    const updates = countUpdates();
    box(page, "title").string = "标题一";
    // With the title alone nothing is stored in these five seconds, whereas the same wait after
    // the body is filled in stores the note.
    await r.game.runFor(5);
    expect(notes(r)).toEqual([]);
    box(page, "desc").string = "正文";
    await r.game.runFor(5);
    expect(notes(r)).toEqual([{ title: "标题一", desc: "正文", isUpLoad: false }]);
    // nothing changed: the list is not reloaded (and does not jump to its top)
    await r.game.runFor(10);
    expect(updates.n).toBe(1);
    box(page, "desc").string = "正文二";
    await r.game.runFor(5);
    // Still one entry: the later autosave rewrote the note it had created instead of adding
    // another. The changed text also brings the second update event.
    expect([notes(r), updates.n]).toEqual([[{ title: "标题一", desc: "正文二", isUpLoad: false }], 2]);
    // The autosaves so far were silent; a toast belongs to the save button.
    expect(r.toasts).toEqual([]);
    EventMgr.ignoreAll(updates);
  });

  it("saving says what it did; closing saves silently; an empty body stores nothing", async () => {
    r = await bootReview();
    let page = await openEditor(r);
    box(page, "title").string = "只有标题";
    await r.game.tap(page.getChildByName("saveBtn")!);
    expect([r.toasts.at(-1), notes(r).length]).toEqual(["缺少标题或正文", 0]);
    // The box still holds a title without a body, so closing must drop it just as the save button
    // refused it, though without a toast of its own.
    await r.game.tap(page.getChildByPath("top/close")!);
    await r.game.runFor(0.3);
    expect(notes(r)).toEqual([]);
    page = await openEditor(r);
    box(page, "title").string = "关闭时保存";
    box(page, "desc").string = "三秒内关闭";
    await r.game.runFor(2);
    // The count is taken just before closing, so an unchanged length afterwards proves that the
    // closing save showed no toast, whatever toasts came earlier.
    const toasts = r.toasts.length;
    await r.game.tap(page.getChildByPath("top/close")!);
    await r.game.runFor(0.3);
    expect([notes(r), r.toasts.length]).toEqual([
      [{ title: "关闭时保存", desc: "三秒内关闭", isUpLoad: false }],
      toasts,
    ]);
    // This is the form in which a row hands its note to the editor: the stored fields plus the
    // position in the list, which tells the editor which entry to update.
    page = await openEditor(r, { ...notes(r)[0], index: 0 });
    expect([box(page, "title").string, label(page.getChildByPath("upLoadBtn/text"))]).toEqual(["关闭时保存", "发表"]);
    await r.game.tap(page.getChildByName("saveBtn")!);
    expect(r.toasts.at(-1)).toBe("保存成功！");
    await r.game.tap(page.getChildByName("upLoadBtn")!);
    expect([r.toasts.at(-1), notes(r)[0]!.isUpLoad]).toEqual(["发表成功", true]);
    // saving a published note keeps it published
    await r.game.tap(page.getChildByName("saveBtn")!);
    expect(notes(r)[0]!.isUpLoad).toBe(true);
  });

  it("rows publish (then edit), delete without asking, and the list follows", async () => {
    r = await bootReview();
    // The notes are written to the store before the tab is first opened, so its list is filled
    // from them. The second has an empty body and serves as the note that cannot be published.
    r.store.savePlayer({
      ...r.store.readPlayer(),
      creatData: [
        { title: "一", desc: "甲", isUpLoad: false },
        { title: "二", desc: "", isUpLoad: false },
        { title: "三", desc: "丙", isUpLoad: false },
      ],
    });
    await r.game.tap(r.tab.buttoms[3]!);
    await r.game.step(2);
    // The rows visible now, from top to bottom: inactive nodes, nodes placed extremely far down
    // and children without a `writeItem` are left out, and a larger y stands higher. It is a
    // function because rows must be collected again after each change to the list.
    const rows = () =>
      r!
        .page("writePage")
        .getChildByPath("scrollList/view/content")!
        .children.filter((n) => n.active && n.y > -1e6 && n.getComponent("writeItem"))
        .sort((a, b) => b.y - a.y);
    expect(rows().map((n) => label(n.getChildByPath("editBtn/title")))).toEqual(["一", "二", "三"]);
    await r.game.tap(rows()[1]!.getChildByName("upLoadBtn")!);
    expect([r.toasts.at(-1), notes(r)[1]!.isUpLoad]).toEqual(["缺少标题或正文", false]);
    await r.game.tap(rows()[0]!.getChildByName("upLoadBtn")!);
    await r.game.step(2);
    expect([r.toasts.at(-1), notes(r)[0]!.isUpLoad, label(rows()[0]!.getChildByPath("upLoadBtn/text"))]).toEqual([
      "发表成功",
      true,
      "修改",
    ]);
    // The same button now reads "修改": for a published note it opens the editor with the note and
    // its index instead of publishing again.
    await r.game.tap(rows()[0]!.getChildByName("upLoadBtn")!);
    expect(r.shows.at(-1)).toMatchObject({ name: "editPage", data: { title: "一", index: 0, isUpLoad: true } });
    await r.game.runFor(0.3);
    await r.game.tap(r.popup("editPage")!.getChildByPath("top/close")!);
    await r.game.runFor(0.3);
    // Row 1 is the note "二". Removing the middle entry shows that the right index is deleted and
    // that the rows below move up.
    await r.game.tap(rows()[1]!.getChildByName("clearBtn")!);
    await r.game.step(2);
    expect([r.toasts.at(-1), notes(r).map((n) => n.title)]).toEqual(["删除成功", ["一", "三"]]);
    expect(rows().map((n) => label(n.getChildByPath("editBtn/title")))).toEqual(["一", "三"]);
  });
});

describe("video tab", () => {
  // Opens the video tab of the "reviewing_huawei" scene and hands out the page with its two
  // players. It stores the game in `r`, so `afterEach` ends it as usual.
  async function videoTab(): Promise<{ page: videoPage; front: VideoPlayer; back: VideoPlayer }> {
    r = await bootReview("reviewing_huawei");
    await r.game.tap(r.tab.buttoms[2]!);
    const page = r.page("videoPage").getComponent("videoPage") as unknown as videoPage;
    return { page, front: page.videoPlayer!, back: page.videoPlayer2! };
  }

  it("plays the first video of the shuffled list when it is ready and plays it again when it completes", async () => {
    const { front, back } = await videoTab();
    await r!.game.step(2);
    // The order of the clips is random, so the expected address is taken from the store's own list
    // and not from a fixed clip.
    expect(front.remoteURL).toBe(videoUrl(r!.store.videoes[0]!.video));
    expect([back.remoteURL, front.state, back.state]).toEqual([front.remoteURL, "playing", "ready"]);
    // With a duration of 1 s, a run of 1.1 s passes the end of the clip once. A player that did
    // not start over would no longer be "playing" here.
    front.duration = 1;
    await r!.game.runFor(1.1);
    expect(front.state).toBe("playing");
  });

  it("names each clip it plays in the game's log, which a release build silences", async () => {
    const { page } = await videoTab();
    await r!.game.step(2);
    const info = vi.spyOn(console, "log").mockImplementation(() => {});
    // The first load was logged before the spy existed, so the clip is loaded once more to be seen
    // by it.
    page.loadVide();
    expect(info).toHaveBeenCalledWith("Frumelo", "播放", videoUrl(r!.store.videoes[0]!.video));
    info.mockClear();
    const level = logger.level;
    logger.level = "warn";
    // The logger is shared by the whole module, so its level is put back even if the load throws;
    // otherwise later tests would run with a silenced log.
    try {
      page.loadVide();
    } finally {
      logger.level = level;
    }
    expect(info).not.toHaveBeenCalled();
  });

  it("previous and next wrap around the list, and wait while a video loads — for 10 s at most", async () => {
    const { page, front } = await videoTab();
    await r!.game.step(2);
    // Address of clip `i` in the list of 14, with wrapping: -1 becomes (-1 + 14) % 14 = 13, the
    // last clip, and 0 stays the first.
    const at = (i: number) => videoUrl(r!.store.videoes[(i + 14) % 14]!.video);
    await r!.game.tap(page.lastBtn!);
    expect(front.remoteURL).toBe(at(-1));
    await r!.game.step(2);
    await r!.game.tap(page.nextBtn!);
    expect(front.remoteURL).toBe(at(0));
    await r!.game.step(2);
    // a video that never gets ready: next waits while it loads, for 10 s at most
    front.enabled = false;
    await r!.game.tap(page.nextBtn!);
    expect([front.remoteURL, page.isLoad]).toEqual([at(1), true]);
    await r!.game.tap(page.nextBtn!);
    expect(front.remoteURL).toBe(at(1));
    // After 9.5 s the tap is still ignored. The further 0.6 s bring the wait to 10.1 s, past the
    // limit, and the next tap moves on from clip 1 to clip 2.
    await r!.game.runFor(9.5);
    await r!.game.tap(page.nextBtn!);
    expect(front.remoteURL).toBe(at(1));
    await r!.game.runFor(0.6);
    await r!.game.tap(page.nextBtn!);
    expect(front.remoteURL).toBe(at(2));
    // an error frees them at once
    front.simulateError();
    await r!.game.tap(page.lastBtn!);
    expect(front.remoteURL).toBe(at(1));
  });

  it("leaving the tab pauses both players; coming back plays again", async () => {
    const { front, back } = await videoTab();
    await r!.game.step(2);
    // The second player was merely "ready"; it is started here so that its "paused" state below
    // can come only from leaving the tab.
    back.play();
    await r!.game.tap(r!.tab.buttoms[3]!);
    expect([front.state, back.state]).toEqual(["paused", "paused"]);
    await r!.game.tap(r!.tab.buttoms[2]!);
    expect(front.state).toBe("playing");
  });
});

describe("settings tab and feedback", () => {
  it("shows the guest, opens About and the agreements in their review variants, toasts clear cache and update", async () => {
    r = await bootReview();
    await r.game.tap(r.tab.buttoms[4]!);
    const page = r.page("reviewSettingPage");
    const id = r.store.readPlayer().userId;
    expect([label(page.getChildByPath("profile/userId")), label(page.getChildByPath("profile/userName"))]).toEqual([
      `游客${id}`,
      `用户id：${id}`,
    ]);
    // Each row is tapped in turn and whatever it opened is closed again, so that the next tap
    // finds the settings tab uncovered.
    for (const row of ["aboutBtn", "userAgreementBtn", "privateAgreementBtn", "viewBtn", "clearDataBtn", "updataBtn"]) {
      await r.game.tap(page.getChildByPath(`rows/${row}`)!);
      await r.game.runFor(0.3);
      EventMgr.trigger(GameEventType.CLOSE_ALL_PAGE);
      await r.game.runFor(0.3);
    }
    // Six taps give four page requests, in row order; the last two rows open nothing and answer
    // with the toasts checked below.
    expect(r.shows).toMatchObject([
      { name: "aboutPage_reviewing" },
      { name: "webPage_reviewing", data: { index: 0, is_reviewer: true }, option: { reuse: false } },
      { name: "webPage_reviewing", data: { index: 1, is_reviewer: true }, option: { reuse: false } },
      { name: "viewPage" },
    ]);
    expect(r.toasts).toEqual(["缓存已清除", "已是最新版本"]);
  });

  it("the recommendation switch starts on, and two taps turn it off and on with a toast each", async () => {
    r = await bootReview();
    await r.game.tap(r.tab.buttoms[4]!);
    const row = r.page("reviewSettingPage").getChildByPath("rows/recommend")!;
    // Both pictures of the switch together with the stored value, so a picture that no longer
    // matches the storage is noticed.
    const state = () => [
      row.getChildByName("open")!.active,
      row.getChildByName("close")!.active,
      r!.game.storage.getItem("recommend_status"),
    ];
    expect(state()).toEqual([true, false, "1"]);
    await r.game.tap(row);
    expect(state()).toEqual([false, true, "0"]);
    await r.game.tap(row);
    expect(state()).toEqual([true, false, "1"]);
    expect(r.toasts).toEqual(["个性化推荐已关闭", "个性化推荐已开启"]);
  });

  // Columns: text, contact, expected toast, whether the page stays open. Contacts of 10 and 12
  // characters are refused while 11 letters pass, so the length counts and not the digits. The
  // first row has a valid contact, which leaves the empty text as the only reason for refusal.
  it.each([
    ["", "13800000000", "请输入反馈内容", true],
    ["很好玩", "1380000000", "请输入正确的联系方式", true],
    ["很好玩", "138000000001", "请输入正确的联系方式", true],
    ["很好玩", "abcdefghijk", "感谢反馈", false],
  ])("feedback %j with contact %j: %s", async (text, contact, toast, stays) => {
    r = await bootReview();
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "viewPage" });
    await r.game.runFor(0.2);
    const page = r.popup("viewPage")!;
    box(page, "desc").string = text;
    const contactBox = box(page, "title");
    // Lifts the box's own length limit so that the contact of 12 characters reaches the page's
    // check uncut.
    contactBox.maxLength = -1;
    contactBox.string = contact;
    await r.game.tap(page.getChildByName("upLoadBtn")!);
    await r.game.runFor(0.3);
    expect([r.toasts.at(-1), r.popup("viewPage") !== null]).toEqual([toast, stays]);
  });
});
