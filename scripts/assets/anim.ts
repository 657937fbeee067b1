/**
 * Skeleton and clip animation data: the names and lengths the game plays, grouped by the skeleton
 * asset that carries them. The engine's skeleton and clip players are stand-ins that draw nothing of
 * their own; what they need is exactly this: which animations a skeleton has, how long each lasts,
 * which one starts on load and whether it loops. A name missing here is an error when played.
 */

export interface SkeletonAnimation {
  name: string;
  /** Seconds per pass; a looping animation completes at every multiple of it. */
  duration: number;
}

export interface SkeletonAsset {
  /** What shows it, in the words of the game's components and fields. */
  usedBy: string;
  tier: "core" | "later";
  animations: SkeletonAnimation[];
  /** Played on load, or null: the skeleton rests in its set-up pose until told to play. */
  defaultAnimation: string | null;
  loop: boolean;
  premultipliedAlpha: boolean;
  skins?: string[];
}

/** A key: [time in seconds, value]. Tracks are optional; a clip without them only keeps time. */
export type Key = [number, number];

export interface ClipAsset {
  usedBy: string;
  tier: "core" | "later";
  duration: number;
  loop: boolean;
  /** Uniform scale of the node the clip runs on. */
  scale?: Key[];
  /** Opacity 0..255 of that node. */
  opacity?: Key[];
}

export interface AnimManifest {
  skeletons: Record<string, SkeletonAsset>;
  clips: Record<string, ClipAsset>;
}

const digits = (prefix: string, duration: number): SkeletonAnimation[] =>
  Array.from({ length: 9 }, (_, i) => ({ name: `${prefix}${i + 1}`, duration }));

/** A title that plays its entry once and then loops "animation2" (reward and result pages). */
const ENTRY = 0.8;
const TITLE_LOOP = 1.5;

const COLOUR_SKINS = ["orange", "red", "yellow", "green", "blue", "Blue", "purple"];

export function animManifest(): AnimManifest {
  const skeletons: Record<string, SkeletonAsset> = {
    // --- the merge board and its fruits
    effect_guang: {
      usedBy: "fruit: merge ring (effect_guang), guangquan0 + min(kind, 9)",
      tier: "core",
      animations: digits("guangquan0", 0.5),
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    effect_juice: {
      usedBy: "fruit burst (effect_juice) and the juice splash prefab, shuiguoheceng_0 + min(kind, 9)",
      tier: "core",
      animations: digits("shuiguoheceng_0", 0.6),
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: true,
    },
    effect_qiao: {
      usedBy: "fruit: knock effect (effect_qiao)",
      tier: "core",
      animations: [{ name: "animation", duration: 0.5 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    effect_lianji: {
      // the badge pulses for 0.8 s alongside; the animation ends with it
      usedBy: "combo badge prefab (effect_lianji), lianji + count",
      tier: "core",
      animations: digits("lianji", 0.8),
      defaultAnimation: "lianji1",
      loop: false,
      premultipliedAlpha: false,
    },
    effect_excellent: {
      usedBy: "praise on the board's excellent node (effect_excellent)",
      tier: "core",
      animations: ["goodAni", "greatAni", "amazingAni", "excellentAni", "unbelievableAni"].map((name) => ({
        name,
        duration: 1.2,
      })),
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    screenAni: {
      // looped, hidden at its first completion; matches the 2 s flight of the watermelon
      usedBy: "full-screen watermelon effect (screenAni)",
      tier: "core",
      animations: [{ name: "animation", duration: 2 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    guideHandSpine: {
      // played once at the start of each 2.3 s guide cycle
      usedBy: "tutorial overlay hand (guideHandSpine)",
      tier: "core",
      animations: [{ name: "dian", duration: 1 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    propsAni: {
      usedBy: "prop bar buttons (addFruitNode, popNode): idle loop, tiaodong every 8 s",
      tier: "core",
      animations: [
        { name: "idle", duration: 1.5 },
        { name: "tiaodong", duration: 0.6 },
      ],
      defaultAnimation: "idle",
      loop: true,
      premultipliedAlpha: false,
    },
    // --- pages
    reConnectBg: {
      usedBy: "reconnect background item (reConnectBgItem.skeleton)",
      tier: "core",
      animations: [{ name: "animation", duration: 1.5 }],
      defaultAnimation: "animation",
      loop: true,
      premultipliedAlpha: false,
    },
    pageTitle: {
      usedBy:
        "titles of the game-end page (refreshSpine, overSpine), big-cash page, withdrawal reward and fund reward pages (spine)",
      tier: "core",
      animations: [
        { name: "animation", duration: ENTRY },
        { name: "animation2", duration: TITLE_LOOP },
      ],
      defaultAnimation: "animation",
      loop: false,
      premultipliedAlpha: false,
    },
    endFireworks: {
      usedBy: "game-end page fireworks (refreshFireworks, overFireworks)",
      tier: "core",
      animations: [{ name: "animation", duration: 1.5 }],
      defaultAnimation: "animation",
      loop: false,
      premultipliedAlpha: false,
    },
    yanhua: {
      usedBy: "automatic withdrawal page fireworks (yanhua), played once from the set-up pose",
      tier: "core",
      animations: [{ name: "animation", duration: 1.5 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    turnSpine: {
      usedBy: "lucky wheel glow while spinning (spine)",
      tier: "core",
      animations: [{ name: "animation", duration: 1 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    turnLight: {
      usedBy: "lucky wheel flash on the prize (light)",
      tier: "core",
      animations: [{ name: "animation", duration: 0.8 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    fundGuide: {
      usedBy: "fund withdrawal page first-visit guide (spineArray 0 to 4): entry once, then idle",
      tier: "core",
      animations: [
        { name: "animation", duration: ENTRY },
        { name: "idle", duration: TITLE_LOOP },
      ],
      defaultAnimation: "animation",
      loop: false,
      premultipliedAlpha: false,
    },
    newPlayerGuide: {
      usedBy: "new-player red packet (guideSpines): animation1 once, then animation2 looped",
      tier: "core",
      animations: [
        { name: "animation", duration: TITLE_LOOP },
        { name: "animation1", duration: ENTRY },
        { name: "animation2", duration: TITLE_LOOP },
      ],
      defaultAnimation: "animation",
      loop: true,
      premultipliedAlpha: false,
    },
    querenGaiZhang: {
      usedBy: "new-player red packet confirmation stamp (querenGaiZhang)",
      tier: "core",
      animations: [{ name: "2queRen", duration: 0.8 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    // --- block puzzle
    comboNode: {
      usedBy: "block puzzle combo badge (comboNode)",
      tier: "later",
      animations: [
        { name: "animation2", duration: 0.8 },
        { name: "animationZi", duration: 0.8 },
      ],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    lineSpine: {
      // its node is destroyed 1 s after it starts
      usedBy: "block puzzle line clear (lineSpine), skinned by piece colour",
      tier: "later",
      animations: [{ name: "animation", duration: 0.8 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
      skins: COLOUR_SKINS,
    },
    hammerSpine: {
      usedBy: "block puzzle hammer blow (hammerSpine), skinned by piece colour",
      tier: "later",
      animations: [{ name: "animation", duration: 0.8 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
      skins: COLOUR_SKINS,
    },
    hammerSpine2: {
      usedBy: "block puzzle hammer swing (hammerSpine2)",
      tier: "later",
      animations: [{ name: "animation", duration: 0.6 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    propChange: {
      usedBy: "block puzzle change prop (spineNode1 to spineNode3)",
      tier: "later",
      animations: [{ name: "animation", duration: 0.6 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    // --- match-3 (prefab-bound stand-ins; the game's "spine/" folders stay absent from the bundle)
    match3Tile: {
      usedBy: "match-3 tile (ItemCtrl.spine): fruits, effect items, grass and boxes",
      tier: "later",
      animations: [
        { name: "idle", duration: 1 },
        { name: "idle1", duration: 1 },
        { name: "down", duration: 0.4 },
        { name: "break", duration: 0.5 },
        { name: "hit", duration: 0.4 },
        { name: "hint", duration: 1 },
        { name: "jiZhong", duration: 0.4 },
        { name: "animation", duration: 0.5 },
      ],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: true,
    },
    match3Overlay: {
      usedBy: "match-3 tile break overlay (ItemCtrl.ani)",
      tier: "later",
      animations: [{ name: "animation", duration: 0.5 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    match3Effect: {
      usedBy: "match-3 effect layer (rockets, bombs, beams)",
      tier: "later",
      animations: [{ name: "animation", duration: 0.8 }],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
    match3PropButton: {
      usedBy: "match-3 prop button (spine): idle, idle_1 when the count rises",
      tier: "later",
      animations: [
        { name: "idle", duration: 1 },
        { name: "idle_1", duration: 0.6 },
      ],
      defaultAnimation: null,
      loop: false,
      premultipliedAlpha: false,
    },
  };

  const clips: Record<string, ClipAsset> = {
    fenshuAni: {
      // the label pulses by tween for 0.8 s meanwhile; the clip holds it, then fades it out
      usedBy: "score label prefab scoreAni ('+' score); done when it stops",
      tier: "core",
      duration: 1.2,
      loop: false,
      opacity: [
        [0, 255],
        [0.8, 255],
        [1.2, 0],
      ],
    },
    levelBtnPulse: {
      usedBy: "level button pulse (anim_levelBtn) while a level reward can be claimed",
      tier: "core",
      duration: 1,
      loop: true,
      scale: [
        [0, 1],
        [0.5, 1.1],
        [1, 1],
      ],
    },
    zhanshi3: {
      usedBy: "hammer hint shows (props_rule.ani)",
      tier: "later",
      duration: 0.3,
      loop: false,
      scale: [
        [0, 0.8],
        [0.3, 1],
      ],
      opacity: [
        [0, 0],
        [0.3, 255],
      ],
    },
    zhanshi4: {
      usedBy: "hammer hint hides (props_rule.ani)",
      tier: "later",
      duration: 0.3,
      loop: false,
      opacity: [
        [0, 255],
        [0.3, 0],
      ],
    },
    balance: {
      usedBy: "level-failure page cash balance (gamebalance)",
      tier: "later",
      duration: 0.6,
      loop: false,
      scale: [
        [0, 1],
        [0.3, 1.15],
        [0.6, 1],
      ],
    },
  };
  return { skeletons, clips };
}
