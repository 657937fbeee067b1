// The withdrawal barrage on the main screen, fed by the stand-in server on a loopback port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, find, type Label, type Node, type RichText, remoteImages } from "../engine/index";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import { getServerOrigin } from "../framework/SystemConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { type BarrageEntry, bullet, LINE_CROSS_S, LINE_PAUSE_S, lineText } from "./bullet";
import { BULLET_SWITCH_KEY, bulletMgr, isOn, LINE_Y } from "./bulletMgr";
import { type Play, play, startPlayServer } from "../../test-support/gamePlay";
import { type LoopbackServer, seen } from "../../test-support/index";
import { until } from "../../test-support/index";
import "./main.scene";

/**
 * One server serves all the tests here, while each test that needs the game boots its own play
 * against it.
 */
let server: LoopbackServer;
let p: Play;
/** The play the current test booted; the pure cases boot none. */
let booted: Play | undefined;

beforeAll(async () => {
  // 12 entries a reply: the refill point (fewer than 10 left) comes with the third line
  server = await startPlayServer({ economy: { barrage: { count: 12 } } });
});

afterAll(() => server.stop());

// Silences the console for the length of a test; `restoreAllMocks` below puts it back, together
// with any spy a test adds itself.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// `booted` is cleared before the error check, so a failing check cannot leave this play behind for
// the cleanup of a later test that boots none. An error collected by the game fails the test even
// if its own expectations held.
afterEach(() => {
  const run = booted;
  booted = undefined;
  if (run) {
    expect(run.game.errors).toEqual([]);
    run.stop();
  }
  vi.restoreAllMocks();
});

/**
 * The barrage requests that reached the server, which lets a test count fetches and read the reply
 * that was sent.
 */
const fetches = () => seen(server, "behaviors/scroll_msg");

/** Logs in, sets the switch, loads the main scene and gives its barrage. */
async function boot(stored?: string, before?: () => void): Promise<bulletMgr> {
  // The stored switch and the `before` hook come after login but ahead of `loadScene`, so the
  // forced replies, review mode or network state are in place when the barrage component starts.
  p = await play(server);
  booted = p;
  if (stored !== undefined) EngineUtil.setLocalData(BULLET_SWITCH_KEY, stored);
  before?.();
  director.loadScene("main");
  await until(p.game, () => !!find("Canvas/bulleTop")?.getComponent(bulletMgr), 5);
  return find("Canvas/bulleTop")!.getComponent(bulletMgr)!;
}

/** The visible line (fully opaque), if any. */
const shown = (m: bulletMgr): Node[] => [...m.bulletSet].filter((n) => n.opacity === 255);
/**
 * Node identity is not enough to tell lines apart, since nodes are reused; the title says which
 * entry a node carries now.
 */
const titleOf = (n: Node) => (n.getComponent(bullet)!.title as RichText).string;

describe("the barrage", () => {
  it("fetches 5 s after start, shows the entries in reply order one every 12 s, reuses line nodes and refills below 10", async () => {
    const m = await boot();
    const t0 = director.now();
    await until(p.game, () => fetches().length === 1, 6);
    // `t0` is taken only once the component has been found, slightly after its start, so the 5 s
    // wait gets 50 ms of tolerance.
    expect(director.now() - t0).toBeGreaterThanOrEqual(5000 - 50);
    const list = fetches()[0]!.envelope!.data as { msg_list: BarrageEntry[] };
    expect(list.msg_list).toHaveLength(12);
    // every line that becomes visible, with the time it did
    const lines: Array<{ node: Node; title: string; at: number }> = [];
    // Samples the visible line until `count` lines have been recorded. A sample counts as a new
    // line if the node or its title differs from the last record, so a node that comes back with
    // another entry is recorded again, while one still crossing is not.
    const watch = async (count: number) =>
      until(
        p.game,
        () => {
          const n = shown(m)[0];
          if (n && (lines.length === 0 || lines.at(-1)!.node !== n || lines.at(-1)!.title !== titleOf(n))) {
            lines.push({ node: n, title: titleOf(n), at: director.now() });
          }
          return lines.length >= count;
        },
        60,
      );
    await watch(1);
    // below the alert line, clear of the hovering fruit (see the layout test)
    expect(lines[0]!.node.y).toBe(LINE_Y);
    // The first line has taken one of the 12 entries.
    expect(m.bulletInfoArr).toHaveLength(11);
    await watch(2);
    // The second take leaves 10, which is not yet fewer than 10, so no refill has been asked for.
    expect(fetches()).toHaveLength(1);
    await watch(3);
    expect(lines.map((l) => l.title)).toEqual(list.msg_list.slice(0, 3).map((e) => lineText(e)));
    // one line every 12 s (plus the frame or two its picture takes)
    for (const i of [1, 2]) {
      // 10 s of crossing plus the 2 s pause give the lower bound of 12000 ms; the upper one leaves
      // 200 ms for loading the picture.
      expect(lines[i]!.at - lines[i - 1]!.at).toBeGreaterThanOrEqual(12000);
      expect(lines[i]!.at - lines[i - 1]!.at).toBeLessThan(12200);
    }
    // a line asks for the next one before it goes back to the pool, so two nodes take turns
    expect(lines[2]!.node).toBe(lines[0]!.node);
    expect(lines[1]!.node).not.toBe(lines[0]!.node);
    // the third take left 9: one more request, its entries appended
    await until(p.game, () => fetches().length === 2, 2);
    // The refill adds its 12 entries to the 9 still waiting, giving 21; replacing the queue would
    // leave 12.
    await until(p.game, () => m.bulletInfoArr.length === 9 + 12, 2);
    await watch(4);
    expect(m.node.children.filter((n) => n.getComponent(bullet))).toHaveLength(2);
  }, 30_000);

  it('stays silent with "bullet_switch" = "1"; switching on fetches at once, stores "" before telling the settings page', async () => {
    const m = await boot("1");
    // Runs well past the 5 s mark at which a barrage that is switched on sends its first request.
    await p.game.runFor(8);
    expect(fetches()).toHaveLength(0);
    expect(m.bulletSet.size).toBe(0);
    const order: string[] = [];
    // The listener reads the switch while the event is being delivered, so the recorded text shows
    // what was stored at that moment. If the page were told first, the old "1" would appear here.
    EventMgr.listen(
      GameEventType.CHANGE_BULLET_STATUS_END,
      () => order.push(`end:${EngineUtil.getLocalData(BULLET_SWITCH_KEY, "?")}`),
      m,
    );
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS);
    // Checked without moving time on: both the store and the event happen inside the trigger call.
    expect(order).toEqual(["end:"]);
    expect(SdkHelper.reported.at(-1)).toMatchObject({ name: "click_bullet_screen" });
    await until(p.game, () => shown(m).length === 1, 2);
    expect(fetches()).toHaveLength(1);
  });

  it("switching off clears the crossing line at once, stores 1 and starts no next line", async () => {
    const m = await boot();
    await until(p.game, () => shown(m).length === 1, 7);
    const line = shown(m)[0]!;
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS);
    // No time passes between the trigger and these checks, so the line has to be cleared within
    // the call rather than at the end of its crossing.
    expect(m.bulletSet.size).toBe(0);
    expect(line.opacity).toBe(0);
    expect(EngineUtil.getLocalData(BULLET_SWITCH_KEY, "?")).toBe("1");
    // Room for two full 12 s line cycles, so a next line that was merely delayed would show up.
    await p.game.runFor(30);
    expect(m.bulletSet.size).toBe(0);
    // switched on again with plenty queued: the next line at once, no request
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS);
    expect(m.bulletSet.size).toBe(1);
    // The first line left 11 entries and this one leaves 10, still enough to need no refill.
    expect(fetches()).toHaveLength(1);
  });

  it.each([
    ["a reply with code 0", { "behaviors/scroll_msg": { code: 0, message: "no" } }],
    ["a failed request", { "behaviors/scroll_msg": { code: -2 } }],
  ])("ignores %s: no line, no toast; the next switch-on fetches again", async (_name, forced) => {
    const toast = vi.spyOn(EngineUtil, "showManageViewToast2");
    const m = await boot(undefined, () => server.scenario.patch({ forced }));
    await until(p.game, () => fetches().length === 1, 6);
    await p.game.runFor(3);
    expect(m.bulletSet.size).toBe(0);
    // The failed fetch must not leave the manager marked as busy.
    expect(m.isGetting).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    server.scenario.patch({ forced: null });
    // The switch is on at this point, so the first trigger turns it off and the second on again.
    // Only the second one fetches, which makes two requests together with the failed one.
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS);
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS);
    await until(p.game, () => shown(m).length === 1, 3);
    expect(fetches()).toHaveLength(2);
  });

  it("in review mode fetches nothing and shows no big tip", async () => {
    const m = await boot(undefined, () => {
      GlobaldataMgr.reviewing = 1;
    });
    await p.game.runFor(8);
    // The same event does bring up the tip in the own-withdrawal test below, so here it is review
    // mode that keeps it hidden.
    EventMgr.trigger(GameEventType.GAME_START, { head: "/media/avatars/2.png", nickname: "other", cash_num: 9 });
    expect(fetches()).toHaveLength(0);
    expect(m.bigBarrageTip!.active).toBe(false);
  });

  it("posts nothing while offline", async () => {
    const m = await boot(undefined, () => p.host.script({ network: 0 }));
    await p.game.runFor(8);
    expect(fetches()).toHaveLength(0);
    // Being offline must not count as a request under way, although nothing was posted.
    expect(m.isGetting).toBe(false);
  });

  // Forces a successful reply holding exactly these entries in place of the server's usual 12.
  const entries = (msg_list: BarrageEntry[]) => ({ "behaviors/scroll_msg": { code: 1, data: { msg_list } } });

  it("skips a line whose avatar cannot be loaded and shows the next one at once", async () => {
    const m = await boot(undefined, () => {
      server.scenario.patch({
        forced: entries([
          { head: "/media/broken.png", name: "A", money: 1, isRed: true },
          { head: "/media/avatars/3.png", name: "B", money: 5, isRed: false },
        ]),
      });
      // The entry's head is a path, which `pictureAddress` puts behind the server origin; the
      // failure has to be set for that full address to match.
      remoteImages.fake.respond(`${getServerOrigin()}/media/broken.png`, "error");
    });
    // A line without a picture calls `finish` at once, which asks for the next line at the same
    // height. The 7 s limit covers the 5 s start delay but not another 12 s crossing, so B
    // appearing in time proves that A was skipped.
    await until(p.game, () => shown(m).length === 1, 7);
    expect(titleOf(shown(m)[0]!)).toContain("B");
  });

  it.each<[string, BarrageEntry[]]>([
    [
      "an entry without avatar",
      [
        { name: "A", money: 1 },
        { head: "/media/avatars/3.png", name: "B", money: 5 },
      ],
    ],
    ["an empty list", []],
  ])("%s leaves the chain resting until switched off and on", async (_n, list) => {
    const m = await boot(undefined, () => server.scenario.patch({ forced: entries(list) }));
    await until(p.game, () => fetches().length >= 1, 6);
    await p.game.runFor(20);
    expect(m.bulletSet.size).toBe(0);
    const posted = fetches().length;
    // One further request is tolerated; the point is that a resting chain does not keep asking
    // during the 20 s.
    expect(posted).toBeLessThanOrEqual(2);
    // Back to the usual replies, so that the off and on below can bring a line again.
    server.scenario.patch({ forced: null });
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS);
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS);
    await until(p.game, () => shown(m).length === 1, 3);
  });

  it("the player's own withdrawal goes first and shows the big tip, which takes no second notice while up", async () => {
    const m = await boot();
    // The withdrawal comes while another line is crossing, so its entry has to wait at the head of
    // the queue instead of starting at once.
    await until(p.game, () => shown(m).length === 1, 7);
    EventMgr.trigger(GameEventType.PLAY_BULLET_USER_ADD, { type: "fund", cash_num: 1.5 });
    const tip = m.bigBarrageTip!;
    const label = (n: string) => (tip.getChildByName(n)!.getComponent("Label") as Label).string;
    const rich = (n: string) => (tip.getChildByName(n)!.getComponent("RichText") as RichText).string;
    expect(tip.active).toBe(true);
    expect(rich("desc")).toBe("现金提现1.5元，微信打款已到账");
    expect(label("num")).toBe("1.5元");
    // The date is a literal, so it depends on the clock the play starts with; the trailing space
    // belongs to the text.
    expect(rich("time")).toBe("2025年1月15日 ");
    // a tall screen (1560 / 720 > 2): it comes to rest 40 below the top edge
    await p.game.runFor(0.6);
    // With y measured from the centre, the top edge is at 780 and the tip rests at 740. It is
    // anchored at its top, so y is the height of its upper edge.
    expect(tip.y).toBe(1560 / 2 - 40);
    // Sent while the tip is up: the name must stay as it was.
    EventMgr.trigger(GameEventType.GAME_START, { head: "/media/avatars/2.png", nickname: "other", cash_num: 9 });
    expect(label("nameLabel")).not.toBe("other");
    expect(m.bulletInfoArr[0]).toMatchObject({ isPlayer: true, money: 1.5, isRed: false });
    // About 4.1 s after the notice the tip is gone, and the same event that was ignored before is
    // now accepted.
    await p.game.runFor(3.5);
    expect(tip.active).toBe(false);
    EventMgr.trigger(GameEventType.GAME_START, { head: "/media/avatars/2.png", nickname: "other", cash_num: 9 });
    expect(label("nameLabel")).toBe("other");
    expect(rich("desc")).toBe("提现了9元，微信打款已到账");
    // The line that was crossing ends within 12 s of its start and the player's entry follows. By
    // now some 16 s have passed since the withdrawal, so the own line is still on its way and is
    // the one in the set.
    await p.game.runFor(LINE_CROSS_S + LINE_PAUSE_S);
    const own = [...m.bulletSet][0]!;
    expect(own.getComponent(bullet)!._isPlayer).toBe(true);
  });
});

describe("line text and switch value", () => {
  // Only the player's own name is cut, to three characters and "***": "Alice" becomes "Ali***",
  // while "用户1234" stays whole. `slice` counts UTF-16 units and would split the emoji in "Al😀ce",
  // whose name is kept uncut. An entry without `isRed` reads as cash.
  it.each<[string, BarrageEntry, string]>([
    ["own message", { msg: "<b>hi</b>", name: "x" }, "<b>hi</b>"],
    [
      "red packet",
      { name: "用户1234", isRed: true, money: 0.3 },
      "恭喜<color=#FF0000>用户1234</color>红包提现 <color=#FF0000>0.3元</color>",
    ],
    [
      "cash",
      { name: "ab", isRed: false, money: 5 },
      "恭喜<color=#FF0000>ab</color>现金提现 <color=#FF0000>5元</color>",
    ],
    [
      "the player's own, cut",
      { name: "Alice", isPlayer: true, money: 1.5 },
      "恭喜<color=#FF0000>Ali***</color>现金提现 <color=#FF0000>1.5元</color>",
    ],
    [
      "the player's own with an emoji, whole",
      { name: "Al😀ce", isPlayer: true, money: 1 },
      "恭喜<color=#FF0000>Al😀ce</color>现金提现 <color=#FF0000>1元</color>",
    ],
  ])("%s", (_n, entry, want) => {
    expect(lineText(entry)).toBe(want);
  });

  // A switch that was never stored reads as on, which is why tests that boot without a stored
  // value get a running barrage. "0" means off just as "1" does, so the value must not be read as
  // a plain number flag.
  it.each([
    [undefined, true],
    ["", true],
    ["1", false],
    ["0", false],
  ])("stored %j reads as on: %s", (stored, on) => {
    expect(isOn(stored)).toBe(on);
  });
});
