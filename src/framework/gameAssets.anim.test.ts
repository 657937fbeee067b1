/*
 * Checks the bundled animations by loading them through the engine's resource registry, which the
 * bare import of ./gameAssets fills as a side effect. A fresh test game is made for each test and
 * disposed after it, and loads settle while that game is stepped. Tables of asset names drive the
 * checks on skeleton animations, skins and clip settings; the last tests cover loads that must
 * fail.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AnimationClip, resources, SkeletonData } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import "./gameAssets";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => {
  game.dispose();
});

/**
 * Numbers run from 1, not 0: seq("lianji", 9) gives lianji1 to lianji9, and with pad set
 * seq("guangquan", 9, true) gives guangquan01 to guangquan09.
 */
const seq = (prefix: string, n: number, pad = false) =>
  Array.from({ length: n }, (_, i) => `${prefix}${pad ? String(i + 1).padStart(2, "0") : i + 1}`);

/** Every animation the game asks for by name, by the skeleton asset that must hold it. */
const NAMES: [asset: string, names: string[]][] = [
  ["guideHandSpine", ["dian"]],
  ["reConnectBg", ["animation"]],
  ["screenAni", ["animation"]],
  ["turnSpine", ["animation"]],
  ["turnLight", ["animation"]],
  ["yanhua", ["animation"]],
  ["effect_qiao", ["animation"]],
  ["effect_guang", seq("guangquan", 9, true)],
  ["effect_juice", seq("shuiguoheceng_", 9, true)],
  ["effect_lianji", seq("lianji", 9)],
  ["effect_excellent", ["goodAni", "greatAni", "amazingAni", "excellentAni", "unbelievableAni"]],
  ["pageTitle", ["animation", "animation2"]],
  ["endFireworks", ["animation"]],
  ["propsAni", ["idle", "tiaodong"]],
  ["fundGuide", ["animation", "idle"]],
  ["newPlayerGuide", ["animation1", "animation2"]],
  ["querenGaiZhang", ["2queRen"]],
  ["comboNode", ["animation2", "animationZi"]],
  ["lineSpine", ["animation"]],
  ["hammerSpine", ["animation"]],
  ["hammerSpine2", ["animation"]],
  ["propChange", ["animation"]],
  ["match3Tile", ["idle", "idle1", "down", "break", "hit", "hint", "jiZhong", "animation"]],
  ["match3PropButton", ["idle", "idle_1"]],
];

/**
 * "blue" and "Blue" are two separate skins, since names are matched with their case.
 */
const SKINS = ["orange", "red", "yellow", "green", "blue", "Blue", "purple"];

async function load<T extends SkeletonData | AnimationClip>(path: string, type: new (...a: never[]) => T): Promise<T> {
  const p = resources.load(path, type);
  await game.step();
  return p;
}

/** The error message of a skeleton load that must fail. */
async function failure(path: string): Promise<string> {
  // Stays empty if the callback has not run by the end of the step, while a load that succeeds
  // yields "no error"; neither text matches the patterns the tests expect.
  let message = "";
  resources.load(path, SkeletonData, (err) => {
    message = err?.message ?? "no error";
  });
  await game.step();
  return message;
}

describe("animation assets of the bundle", () => {
  it.each(NAMES)("anim/%s holds %j with positive durations", async (asset, names) => {
    const data = await load(`anim/${asset}`, SkeletonData);
    // A missing animation makes the duration undefined, which the matcher rejects just like zero;
    // the label then tells which name of the list failed.
    for (const n of names) expect(data.findAnimation(n)?.duration, `${asset}: ${n}`).toBeGreaterThan(0);
  });

  it.each(["lineSpine", "hammerSpine"])("anim/%s has every piece colour as a skin", async (asset) => {
    const data = await load(`anim/${asset}`, SkeletonData);
    // Both lists are copied before sorting because sort works in place, and would otherwise
    // reorder the asset's own skins and the shared constant.
    expect([...data.skins].sort()).toEqual([...SKINS].sort());
  });

  it.each([
    ["fenshuAni", 1.2, "normal"],
    ["levelBtnPulse", 1, "loop"],
    ["zhanshi3", 0.3, "normal"],
    ["zhanshi4", 0.3, "normal"],
    ["balance", 0.6, "normal"],
  ])("anim/%s is a clip of %s s (%s)", async (name, duration, wrap) => {
    const clip = await load(`anim/${name}`, AnimationClip);
    expect([clip.name, clip.duration, clip.wrapMode]).toEqual([name, duration, wrap]);
  });

  it("keeps skeletons and clips apart by type", async () => {
    const skeletons = resources.loadDir("anim", SkeletonData);
    await game.step();
    const names = (await skeletons).map((d) => d.name);
    expect(names).toContain("effect_guang");
    expect(names).not.toContain("fenshuAni");
    expect(await failure("anim/fenshuAni")).toMatch(/not a SkeletonData/);
  });

  it("fails to load an asset the bundle lacks", async () => {
    expect(await failure("anim/noSuchSpine")).toMatch(/not found/);
  });
});
