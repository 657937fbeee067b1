/**
 * The guide tables: the guide ids, the rows of the new-user function guide and the level guide of
 * the match-3 board. Read by the guide controller (`GuideFunctionSystem`).
 */
import { GUIDE_CONDITION_TYPE } from "./configMgr";

/** Guide ids: each guide step's number, reported as `guide_id`. */
export const guideId = Object.freeze({
  firstTip: 1,
  level1Step0: 2,
  level1Step1Click1: 3,
  level1Step1Click2: 4,
  level1Step1Click3: 5,
  level1NewerRewardShow: 6,
  level1NewerRewardClick: 7,
  level2Step0: 8,
  level2Step1: 9,
  level2Step2: 10,
  level2Step3: 11,
  level2Step4Click1: 12,
  level3Step0: 13,
  level3Step1: 14,
  level3Step2: 15,
  level3Step3: 16,
  level3Step4Click1: 17,
  level4Step0: 18,
  level4Step1: 19,
  level4Step2: 20,
  level4Step3: 21,
  level4Step4Click1: 22,
  level5Step0: 23,
  level5Step1Click1: 24,
  newTurnTip: 25,
  newTurnShow: 26,
  newTurnClick: 27,
  withdrawBtnClick: 28,
  withdrawNewerClick: 29,
  withdrawNewerGet: 30,
} as const);

/** One row of the new-user function guide. */
export interface GuideFuncRow {
  id: number;
  func: number;
  step: number;
  condition: string;
  limitCond: unknown;
  dialog: string;
  pos?: { x: number; y: number };
  handle: string;
  force: number;
}

function funcRow(id: number): GuideFuncRow {
  return {
    id,
    func: 1,
    step: id,
    condition: GUIDE_CONDITION_TYPE.NEW_USER,
    limitCond: 1,
    dialog: "",
    handle: "",
    force: 1,
  };
}

/** The new-user function guide rows, keyed 1, 2, 3 …. */
export const guideFuncCfg: Readonly<Record<number, GuideFuncRow>> = Object.freeze({
  1: funcRow(1),
  2: funcRow(2),
  3: funcRow(3),
  4: funcRow(4),
  5: funcRow(5),
});

/** A board cell of the 9 × 9 match-3 board: `i` to the right, `j` downward from the top-left cell. */
export interface GuideCell {
  i: number;
  j: number;
}

/** A game guide: outline cells and wait for a tap on a cell or a drag between two. */
export interface GameGuideRow {
  action: "game_guide";
  guide: number;
  tip: string;
  audio: string;
  data: { startPos: GuideCell; endPos?: GuideCell };
  arr: GuideCell[];
  type?: number;
  hideMask?: boolean;
}

/** One click of a click guide. */
export interface GuideClick {
  guide: number;
  tip: string;
  centerTip?: string;
  /** A "/"-separated path below the scene's "Canvas", or "$FULL_SCREEN". */
  nodePath: string;
  audio: string;
  hideMask?: boolean;
  delayFinish?: number;
}

/** A click guide: highlight a screen node and wait for a tap, `size` times. */
export interface ClickGuideRow {
  action: "click_guide";
  size: number;
  audio: string;
  [click: `click${number}`]: GuideClick;
}

export type GuideLevelRow = GameGuideRow | ClickGuideRow;

export const FULL_SCREEN = "$FULL_SCREEN";

const c = (i: number, j: number): GuideCell => ({ i, j });

function game(
  guide: number,
  tip: string,
  audio: string,
  start: GuideCell,
  end: GuideCell | undefined,
  arr: GuideCell[],
  type?: number,
  hideMask?: boolean,
): GameGuideRow {
  const row: GameGuideRow = { action: "game_guide", guide, tip, audio, data: { startPos: start }, arr };
  if (end) row.data.endPos = end;
  if (type !== undefined) row.type = type;
  if (hideMask !== undefined) row.hideMask = hideMask;
  return row;
}

function fullScreenClick(guide: number, tip: string): ClickGuideRow {
  return {
    action: "click_guide",
    size: 1,
    audio: "guide_show",
    click1: { guide, tip, nodePath: FULL_SCREEN, audio: "guide_show", hideMask: true, delayFinish: 2 },
  };
}

/** The level guide: "level1" … "level5", each "step0", "step1" …. */
export const guideLevelCfg: Readonly<Record<string, Readonly<Record<string, GuideLevelRow>>>> = Object.freeze({
  level1: {
    step0: game(2, "拖动水果交换位置\n3个水果相同时消除", "guide1", c(2, 3), c(3, 3), [c(3, 2), c(2, 3), c(3, 4)], 4),
    step1: {
      action: "click_guide",
      size: 1,
      audio: "guide2",
      click1: {
        guide: 4,
        tip: "完成关卡目标就可以领取大额\n红包啦",
        centerTip: "点击任意位置继续",
        nodePath: "game/gamePage/top1/target_bg",
        audio: "guide2",
      },
    },
  },
  level2: {
    step0: game(
      8,
      "4个竖排水果\n可以生成火箭",
      "guide_show",
      c(2, 5),
      c(1, 5),
      [c(1, 3), c(1, 4), c(1, 6), c(2, 5)],
      2,
    ),
    step1: game(9, "双击图标  使用火箭", "guide_show", c(1, 6), undefined, [c(1, 6)]),
  },
  level3: {
    step0: game(
      13,
      "消除5个水果\n获得炸弹",
      "guide_show",
      c(7, 2),
      c(6, 2),
      [c(4, 2), c(5, 2), c(6, 3), c(6, 4), c(7, 2)],
      2,
    ),
    step1: game(14, "拖动炸弹交换位置\n即可使用", "guide_show", c(6, 4), c(6, 5), [c(6, 4), c(6, 5)], 3),
    step2: game(
      15,
      "交换水果位置\n获得炸弹",
      "guide_show",
      c(2, 4),
      c(2, 5),
      [c(2, 4), c(1, 5), c(2, 6), c(2, 7), c(3, 5)],
      3,
      false,
    ),
    step3: game(16, "双击图标  使用炸弹", "guide_show", c(2, 7), undefined, [c(2, 7)]),
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the overlay fills in the targets left
    step4: fullScreenClick(17, "继续消除${remaining_target}个桃子\n就可以通关领奖了"),
  },
  level4: {
    step0: game(
      18,
      "交换水果位置\n获得万能水果",
      "guide_show",
      c(2, 4),
      c(1, 4),
      [c(1, 2), c(1, 3), c(1, 5), c(1, 6), c(2, 4)],
      2,
    ),
    step1: game(19, "拖动万能水果交换位置\n即可使用", "guide_show", c(1, 6), c(0, 6), [c(1, 6), c(0, 6)], 4),
    step2: game(
      20,
      "交换水果位置\n获得万能水果",
      "guide_show",
      c(8, 4),
      c(7, 4),
      [c(7, 2), c(7, 3), c(7, 5), c(7, 6), c(8, 4)],
      3,
    ),
    step3: game(21, "双击图标  使用万能水果", "guide_show", c(7, 6), undefined, [c(7, 6)]),
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the overlay fills in the targets left
    step4: fullScreenClick(22, "继续消除${remaining_target}个鸭梨\n就可以通关领奖了"),
  },
  level5: {
    step0: game(23, "万能水果与火箭互换\n使一种水果变成火箭", "guide_show", c(3, 5), c(4, 5), [c(3, 5), c(4, 5)], 4),
    step1: fullScreenClick(24, "太棒啦\n请继续闯关"),
  },
});

export default { guideId, guideFuncCfg, guideLevelCfg };
