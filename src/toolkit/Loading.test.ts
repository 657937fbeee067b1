/*
 * Drives the network-wait overlay through the same events that start and end a request, then
 * checks what is on screen as game time advances. Each test gets its own game and a freshly
 * initialised PageMgr; time moves only through the game's step and runFor calls. Checks sit just
 * before and just after a deadline, such as 5.9 s and 6.05 s for the 6 s delay, so a frame of
 * rounding does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import { Loading } from "./Loading";
import PageMgr from "./PageMgr";

let game: TestGame;
const overlay = () => PageMgr.loading!;
/**
 * Being active is not enough: a starting wait activates the node at opacity 0, and only the appear
 * timer raises it to 255.
 */
const visible = () => overlay().active && overlay().opacity === 255;
const send = () => EventMgr.trigger(GameEventType.SEND_MESSAGE);
const receive = () => EventMgr.trigger(GameEventType.RECIVE_MESSAGE);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(SdkHelper, "reportData").mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height: 1560 } });
  PageMgr.init();
  await game.step();
});

// Every test also fails on an error the game collected, so the list is read before dispose.
afterEach(() => {
  expect(game.errors).toEqual([]);
  vi.restoreAllMocks();
  game.dispose();
});

describe("network-wait overlay", () => {
  it("is a full-window layer with the connecting text, inactive until a wait starts", () => {
    const node = overlay();
    expect(node.parent).toBe(PageMgr.persist);
    expect(node.getComponent(Loading)).not.toBeNull();
    expect(node.active).toBe(false);
    send();
    // Sizes are read only after a wait starts, because onLoad sets them.
    expect([node.width, node.height]).toEqual([720, 1560]);
    expect([node.getChildByName("back")!.width, node.getChildByName("back")!.height]).toEqual([720, 1560]);
    expect(node.getChildByName("text")!.getComponent("Label")).toMatchObject({ string: "正在连接..." });
    receive();
  });

  // Checks fall at 5.9, 6.05, 7.95 and 8.1 s; the late end at 10.1 s must leave the already hidden
  // overlay inactive.
  it("a wait of 10 s shows it from 6 s to 8 s", async () => {
    send();
    expect([overlay().active, overlay().opacity]).toEqual([true, 0]);
    await game.runFor(5.9);
    expect(visible()).toBe(false);
    await game.runFor(0.15);
    expect(visible()).toBe(true);
    await game.runFor(1.9);
    expect(visible()).toBe(true);
    await game.runFor(0.15);
    expect(overlay().active).toBe(false);
    await game.runFor(2);
    receive();
    expect(overlay().active).toBe(false);
  });

  it("a wait that ends within 6 s never shows it", async () => {
    send();
    await game.runFor(5);
    receive();
    await game.runFor(3);
    expect(overlay().active).toBe(false);
    expect(overlay().getComponent(Loading)!.waiting).toBe(false);
  });

  // The second start, at 3 s, cancels the timer due at 6 s and sets one for 9 s; the checks fall
  // at 8.9 and 9.05 s.
  it("two waits 3 s apart show it 6 s after the second", async () => {
    send();
    await game.runFor(3);
    send();
    await game.runFor(5.9);
    expect(visible()).toBe(false);
    await game.runFor(0.15);
    expect(visible()).toBe(true);
    receive();
  });

  it("hides at once when the wait ends while visible, and the old hide timer never cuts a new wait short", async () => {
    send();
    await game.runFor(6.05);
    expect(visible()).toBe(true);
    await game.runFor(1);
    // Ending at about 7 s must cancel the hide due at about 8 s. Left running, it would call
    // hideLoading during the second wait and cancel that wait's appear timer too.
    receive();
    expect(overlay().active).toBe(false);
    send();
    // the first wait's hide timer had 1 s left: it must not fire during this wait
    await game.runFor(5.9);
    expect([overlay().active, overlay().opacity]).toEqual([true, 0]);
    await game.runFor(0.15);
    expect(visible()).toBe(true);
    receive();
  });

  it("a new wait while it is visible cancels its hide timer and starts over", async () => {
    send();
    await game.runFor(6.05);
    expect(visible()).toBe(true);
    send();
    expect([overlay().active, overlay().opacity]).toEqual([true, 0]);
    // the first wait's hide timer (due 2 s after it showed) must not end this wait
    await game.runFor(5.9);
    expect([overlay().active, overlay().opacity]).toEqual([true, 0]);
    await game.runFor(0.15);
    expect(visible()).toBe(true);
    await game.runFor(2);
    expect(overlay().active).toBe(false);
  });

  // The node under the overlay fills the window and is tapped once while the overlay is
  // transparent and once while it is opaque; both taps must arrive.
  it("never blocks touches, visible or not", async () => {
    const target = new Node("under");
    target.setContentSize(720, 1560);
    let taps = 0;
    target.on(Node.EventType.TOUCH_END, () => taps++);
    game.canvas.addChild(target);
    send();
    await game.tap(target);
    await game.runFor(6.05);
    expect(visible()).toBe(true);
    await game.tap(target);
    expect(taps).toBe(2);
    receive();
  });

  it("without an overlay the wait events do nothing", async () => {
    overlay().destroy();
    send();
    receive();
    // Seven seconds passes the 6 s appear delay; the check is the empty error list in afterEach.
    await game.runFor(7);
  });
});
