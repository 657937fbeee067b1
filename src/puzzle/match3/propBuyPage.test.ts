// The prop purchase page on a layout built here (the game ships none), against the stand-in server
// with the simulated Android host playing the video.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Label, Node, RichText, Sprite, SpriteFrame } from "../../engine/index";
import AudioManager from "../../framework/AudioManager";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import ClearDataMgr from "../../merge/ClearDataMgr";
import PageMgr, { PageMgrEvent } from "../../toolkit/PageMgr";
import { outcome, rewardTest } from "../../../test-support/rewardSession";
import { type Match3Hud, setMatch3Level } from "./levelHooks";
import { propBuyPage } from "./propBuyPage";
// the match-3 sound player hooks its prop sound into the manager when it loads
import "./GameAudioCtrl";

/**
 * Each test installs a stub HUD where it needs one, builds the page by hand and drives it through
 * `onClick`, or calls the prop manager directly. Results arrive asynchronously, so the tests wait
 * on an event or on the page's opacity before reading the requests the session recorded. The
 * session, the registered HUD and the event bus are shared between tests. This object owns the
 * listeners added here, so one `ignoreAll(scope)` after a test drops them, and the HUD is cleared
 * in the same hook.
 */
const scope = {};
const { ses } = rewardTest();
afterEach(() => {
  setMatch3Level(null, null);
  EventMgr.ignoreAll(scope);
});

/**
 * The page reads only `imgs` and `propRoot` from this HUD, so the methods are inert. Order matters
 * in both: `_init` picks a picture by the id's last digit minus one, and `flyToSlot` picks a child
 * of `propRoot` by index.
 */
function hudWithSlots(): Match3Hud {
  const propRoot = new Node("propRoot");
  for (let i = 0; i < 3; i++) {
    const slot = new Node(`slot${i}`);
    // The slots sit at x = -200, 0 and 200, so each index gives the flight a different end point.
    slot.setPosition(-200 + 200 * i, -500);
    propRoot.addChild(slot);
  }
  ses.game.canvas.addChild(propRoot);
  // Every call makes a new frame, so although the source is the same, a `toBe` check can tell
  // which index was picked.
  const pic = (n: string) => new SpriteFrame({ name: n, source: "ui/btn_green", sourceKind: "vector" });
  return {
    _isOver: false,
    _couldUseProp: true,
    _levelData: null,
    _type1Box: null,
    propRoot,
    imgs: [pic("p1"), pic("p2"), pic("p3")],
    init() {},
    setUI() {},
    creatRed() {},
    setTargetCount: () => false,
    boxTween() {},
    showPropUse() {},
    checkGuideLast: () => true,
  };
}

/** The page on a small layout: title, text, watch button and the picture that flies. */
function openPage(propId: string): propBuyPage {
  const root = new Node("propBuyPage");
  root.setContentSize(720, 1280);
  const page = root.addComponent(propBuyPage)!;
  page.title = new Node("title").addComponent(Label);
  page.desc = new Node("desc").addComponent(RichText);
  page.btn = new Node("btn");
  page.btn.setContentSize(240, 96);
  page.getNode = new Node("getNode");
  // `_init` finds this child by the name "prop", so renaming it would leave the flying picture
  // unset.
  const prop = new Node("prop");
  prop.addComponent(Sprite);
  page.getNode.addChild(prop);
  page.icon = new Node("icon").addComponent(Sprite);
  for (const n of [page.title.node, page.desc.node, page.btn, page.getNode, page.icon.node]) root.addChild(n);
  // The canvas becomes the page's parent; without a parent `flyToSlot` skips the flight and
  // finishes at once.
  ses.game.canvas.addChild(root);
  page._init({ propId });
  return page;
}

describe("prop purchase page", () => {
  it("shows the prop's record and picture, and reports the visit", () => {
    const hud = hudWithSlots();
    setMatch3Level(null, hud);
    ClearDataMgr.Instance.propCfg.props2 = { name: "锤子", desc: "敲掉一格" };
    const page = openPage("props2");
    expect(page.title?.string).toBe("锤子");
    expect(page.desc?.string).toBe("敲掉一格");
    // For "props2" the last digit gives 2 - 1 = 1, hence the second picture.
    expect(page.icon?.spriteFrame).toBe(hud.imgs[1]);
    expect(page.getNode?.getChildByName("prop")?.getComponent(Sprite)?.spriteFrame).toBe(hud.imgs[1]);
  });

  it("a watched video buys the prop on the server, flies it to its slot and closes", async () => {
    setMatch3Level(null, hudWithSlots());
    const refreshed: unknown[] = [];
    EventMgr.listen(GameEventType.PROP_REFRESH, (p: unknown) => refreshed.push(p), scope);
    ses.host.script({ video: "reward" });
    const page = openPage("props2");
    const hide = vi.spyOn(page, "_hide");
    // Kept because the flight moves this node out of the page and destroys it at the end.
    const fly = page.getNode;
    page.onClick();
    // The second tap returns early while the first is still under way, which is why a single grant
    // is expected below.
    page.onClick();
    expect(page.node.opacity).toBe(0);
    // The refresh event is the first step of the flight's finish, followed by closing the page and
    // destroying the picture.
    await ses.until(() => refreshed.length > 0, 30);
    const grants = ses.seen("game/added_props");
    expect(grants).toHaveLength(1);
    expect(grants[0]?.business_data).toMatchObject({ is_video: true, props_id: "props2" });
    expect(ClearDataMgr.Instance.propData.props2).toBe(1);
    expect(refreshed).toEqual([page]);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(fly?.isValid).toBe(false);
  });

  it("an unwatched video leaves the page up and opaque, and buys nothing", async () => {
    setMatch3Level(null, hudWithSlots());
    ses.host.script({ video: "early_close" });
    const page = openPage("props1");
    page.onClick();
    // The first tap set the opacity to 0, so 255 shows that the failure callback ran; that
    // callback also lets the button be tapped again.
    await ses.until(() => page.node.opacity === 255, 30);
    expect(ses.seen("game/added_props")).toHaveLength(0);
    expect(page.node.activeInHierarchy).toBe(true);
  });

  it("a bought prop is used through the server with the match-3 prop sound", async () => {
    const sounds = vi.spyOn(AudioManager.instance(), "playGameEffect");
    const mgr = ClearDataMgr.Instance;
    // Buying first gives the count of 1 that the use below brings back to 0.
    await outcome(ses, (ok, fail) => mgr.buyProp("props3", ok, fail));
    expect(mgr.propData.props3).toBe(1);
    const used = await outcome(ses, (ok, fail) => mgr.userProp("props3", ok, fail));
    expect(used.ok).toBe(true);
    expect(mgr.propData.props3).toBe(0);
    expect(ses.seen("game/used_props")[0]?.business_data).toMatchObject({ props_id: "props3" });
    expect(sounds.mock.calls.map((c) => c[0])).toContain("item_reset_use");
  });

  it("opening it by name fails cleanly: the bundle has no layout for it", async () => {
    const failed: unknown[] = [];
    // Listening starts before the page is requested, so the failure cannot be missed.
    EventMgr.listen(PageMgrEvent.PAGE_LOAD_FAILED, (n: unknown) => failed.push(n), scope);
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "propBuyPage", data: { propId: "props1" } });
    await ses.until(() => failed.length > 0);
    expect(failed).toEqual(["propBuyPage"]);
    expect(PageMgr.hasPage("propBuyPage")).toBe(false);
  });
});
