/**
 * The main screen's prop bar in chromium on two phone sizes, against the real stand-in server
 * (loopback port, temporary database) with the simulated Android host: after the start-up road the
 * bar shows the colourful fruit and the hammer beside the task box with their badges (the server
 * grants a new player no props, so both show the video badge), inside the screen and clear of the
 * task box; tapping them drops no fruit and sends nothing. A screenshot of each size is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandInServer } from "../server/app";
import { agree, openPage, passNewPlayerPacket, type PlayServer, startPlayServer } from "./support/player";

const BAR = "Canvas/bottom/props";
const TASK = "Canvas/bottom/syntheticTask";

let play: PlayServer;
let server: StandInServer;

beforeAll(async () => {
  play = await startPlayServer("props");
  server = play.server;
});

afterAll(() => play?.close());

type Box = { left: number; top: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 780 },
])("the prop bar in chromium at $width×$height", (viewport) => {
  it("shows both props with their badges beside the task box; taps send nothing", async () => {
    const d = await openPage(play.browser, viewport, { scale: 2 });
    const { page } = d;
    const active = async (path: string) => (await d.node(path))?.active === true;

    server.admin.reset();
    await page.goto(`${play.origin}/?test=1`);
    await agree(d);
    await passNewPlayerPacket(d);
    await d.settled();

    for (const b of ["ColorFulFruit", "Hammer"]) {
      expect(await active(`${BAR}/${b}`)).toBe(true);
      expect(await active(`${BAR}/${b}/video`)).toBe(true);
      expect(await active(`${BAR}/${b}/greenPoint`)).toBe(false);
      const box = (await d.node(`${BAR}/${b}`))!.clientRect;
      const task = (await d.node(TASK))!.clientRect;
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.top + box.height).toBeLessThanOrEqual(viewport.height);
      expect(overlap(box, task), `${b} ${JSON.stringify(box)} vs task ${JSON.stringify(task)}`).toBe(false);
      // a finger-sized target: at least 80 design units (720 across the screen)
      expect((box.width * 720) / viewport.width).toBeGreaterThanOrEqual(80);
    }
    expect(await active(`${BAR}/hammer_tip`)).toBe(false);
    // the packet's fly-in card and the withdrawal notice go first
    await d.settled();
    await d.shot("main-props");

    // taps on the props (the novice guide is waiting for a drop) drop nothing and send nothing
    const sent = server.log.entries.length;
    for (const b of ["ColorFulFruit", "Hammer"]) await d.tap(`${BAR}/${b}`);
    // whatever a tap set going has run its course
    await d.settled();
    // (the host's own start-up report may still arrive; nothing of the game goes out)
    const after = server.log.entries.slice(sent).map((e) => e.path);
    expect(after.filter((p) => p !== "shumeng_report")).toEqual([]);

    expect(await d.hookErrors()).toEqual([]);
    expect(d.errors).toEqual([]);
    await d.close();
  });
});
