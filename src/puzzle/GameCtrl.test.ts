/*
 * Tests the block puzzle through its controller, from booting to the final submit, in a simulated
 * game. A test boots a game, usually replaces board and tray with known ones (fillBoard, setTray),
 * drags with holdPiece or dropPiece, then reads cells, score, submits and nodes after letting time
 * pass. Board rows are written from the top down, so the last of eight strings is row y = 0; "#"
 * is a taken cell and whatever a string leaves out is free. The running game is kept in `pg` so
 * that the clean-up can dispose of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { input, Skeleton, Sprite } from "../engine/index";
import { GAME_DATA_KEY, GUIDE_STATUS_KEY, type PuzzleSave, touchScale } from "./GameCtrl";
import {
  boardModel,
  bootPuzzle,
  dragPath,
  dropPiece,
  fillBoard,
  holdPiece,
  type PuzzleGame,
  setTray,
  startGame,
} from "../../test-support/puzzleBoard";
import { cellCentre } from "./rules";
import { LIFT } from "./touchCtrl";

let pg: PuzzleGame | null = null;

afterEach(() => {
  pg?.game.dispose();
  pg = null;
});

/**
 * Starts a normal game with the guide status already stored. `pg` is assigned before startGame(),
 * so a game that fails while starting is still disposed of.
 */
async function playing(): Promise<PuzzleGame> {
  pg = await bootPuzzle({ storage: { [GUIDE_STATUS_KEY]: "3" } });
  await startGame(pg);
  return pg;
}

/**
 * Eight empty rows: a board without a taken cell.
 */
const EMPTY = ["", "", "", "", "", "", "", ""];

describe("the board", () => {
  it("a second load builds a fresh board of 64 cells without leaving the first one's pictures", async () => {
    const p = await playing();
    p.ctrl.init();
    // The game has already built one board, so pictures left over from it would make this 128.
    expect(p.ctrl.mapRoot!.children).toHaveLength(64);
    expect(p.ctrl.gameMap.flat().every((c) => c.couldPut)).toBe(true);
  });

  it("its geometry members place every cell picture and find the cell under any point of it", async () => {
    const p = await playing();
    const ctrl = p.ctrl;
    expect([ctrl.width, ctrl.height]).toEqual([8, 8]);
    for (let x = 0; x < 8; x++) {
      for (let y = 0; y < 8; y++) {
        const at = ctrl.gameMap[x][y].node.getPosition();
        // Half a cell is added because whole coordinates name a cell's lower left corner, while
        // its picture sits at the centre.
        expect(ctrl.getPos([x + 0.5, y + 0.5]), `${x},${y}`).toEqual({ x: at.x, y: at.y });
        const corner = ctrl.getPos([x, y]);
        // Offsets from the corner of a cell 81 units wide; 80.9 is just short of the next cell.
        for (const [dx, dy] of [
          [0, 0],
          [80.9, 80.9],
          [40.5, 0],
        ]) {
          expect(ctrl.getPoint({ x: corner.x + dx!, y: corner.y + dy! })).toEqual([x, y]);
        }
        expect(ctrl.checkOut([x, y])).toBe(false);
      }
    }
    // The board is centred on the origin: (2 - 4) * 81 = -162.
    expect(ctrl.getPos([2, 2])).toEqual({ x: -162, y: -162 });
    // Points off the board are not clamped. The left edge is at -324, so -324.1 gives column -1,
    // and 324 is already row 8. checkOut() is what tells such cells apart.
    expect(ctrl.getPoint({ x: -324.1, y: 324 })).toEqual([-1, 8]);
    for (const cell of [
      [-1, 0],
      [0, -1],
      [8, 0],
      [0, 8],
    ] as const) {
      expect(ctrl.checkOut(cell), String(cell)).toBe(true);
    }
  });

  it("the shape sheet draws every shape with its id", async () => {
    const p = await playing();
    p.ctrl.showAll();
    const sheet = p.ctrl.showRoot!.children;
    expect(sheet).toHaveLength(46);
    // 25 cells of the shape and one more child for the id.
    expect(sheet[45].children).toHaveLength(25 + 1);
    expect(sheet[9].getPosition()).toEqual(expect.objectContaining({ x: 6 * 81, y: -8 * 81 }));
  });

  it("a new game after a lost one shows none of the last game's pieces while its board settles", async () => {
    const p = await playing();
    setTray(p, [{ type: 45, color: 1 }, null, { type: 44, color: 2 }]);
    // Makes the old pieces visible but dim, so the check below cannot pass merely because the
    // slots were hidden beforehand.
    for (const slot of p.ctrl.touchNode) slot.opacity = 100;
    p.ctrl.gameStart();
    // the settle takes 2 s, then the new tray slides in
    for (const step of [0.1, 0.9, 0.9]) {
      // The steps add up to 1.9 s, so the last look is just before the settle ends.
      await p.game.runFor(step);
      // A slot counts as hidden if it or a parent is inactive or if its opacity is 0; how it is
      // hidden does not matter.
      expect(p.ctrl.touchNode.map((n) => n.activeInHierarchy && n.opacity > 0)).toEqual([false, false, false]);
    }
    await p.game.runFor(1.5);
    expect(p.ctrl.touchNode.map((n) => [n.active, n.opacity])).toEqual([
      [true, 255],
      [true, 255],
      [true, 255],
    ]);
  });

  it("a new game reveals the board and slides in a tray of three pieces that fit", async () => {
    const p = await playing();
    expect(p.ctrl.chooseData.every((s) => s !== null)).toBe(true);
    expect(p.ctrl.totalCreatCount).toBe(1);
    for (const slot of p.ctrl.touchNode) {
      expect(slot.active).toBe(true);
      expect(slot.scale).toBeCloseTo(touchScale);
      expect(slot.opacity).toBe(255);
    }
    // The tray's parent is back at 0 once the slide has ended.
    expect(p.ctrl.touchNode[0].parent!.x).toBe(0);
  });
});

describe("dragging", () => {
  it("lifts the piece to board size 150 above the finger and previews it at opacity 100", async () => {
    const p = await playing();
    fillBoard(p, EMPTY);
    setTray(p, [
      { type: 1, color: 3 },
      { type: 1, color: 3 },
      { type: 1, color: 3 },
    ]);
    await p.game.runFor(0.3);
    // The touch stays down after this call; the returned id is needed to end it.
    const id = await holdPiece(p, 0, [2, 5]);
    const slot = p.ctrl.touchNode[0];
    // The second point of the path is where the finger rests. It is converted to the slot's parent
    // space so that it can be compared with the slot's position.
    const finger = slot.parent!.convertToNodeSpaceAR(dragPath(p, 0, [2, 5])[1] as never);
    expect(slot.scale).toBe(1);
    expect(slot.y - finger.y).toBeCloseTo(LIFT);
    expect(slot.x).toBeCloseTo(cellCentre(2, 5).x);
    expect(slot.y).toBeCloseTo(cellCentre(2, 5).y);
    const cell = p.ctrl.gameMap[2][5];
    expect(cell.node.active).toBe(true);
    expect(cell.node.opacity).toBe(100);
    // The preview lights the cell's picture while the cell itself stays free.
    expect(cell.couldPut).toBe(true);
    input.touchEnd(id, 0, 0);
    await p.game.step();
    expect(p.ctrl.touchNode[0].scale).toBeCloseTo(touchScale);
  });

  it("the preview shows the lines the piece would complete in its colour, and changes no data", async () => {
    const p = await playing();
    // Row 0 lacks only x = 3 and is filled in colour 2, so the colour 5 seen below must come from
    // the held piece.
    fillBoard(p, ["", "", "", "", "", "", "", "###.####"], 2);
    setTray(p, [{ type: 1, color: 5 }, null, null]);
    await p.game.runFor(0.3);
    const id = await holdPiece(p, 0, [3, 0]);
    const frames = p.ctrl.color;
    // Covers the seven taken cells and the previewed one at x = 3, since the whole line takes the
    // piece's colour.
    for (let x = 0; x < 8; x++) {
      const sprite = p.ctrl.gameMap[x][0].node.getComponent(Sprite)!;
      expect(sprite.spriteFrame).toBe(frames[5]);
    }
    expect(p.ctrl.gameMap[3][0].couldPut).toBe(true);
    // A clear would have added line animations here; the preview must not start one.
    expect(p.ctrl.effectNode!.children).toHaveLength(0);
    input.touchEnd(id, 0, 0);
    await p.game.step();
  });
});

describe("dropping", () => {
  it("places the cells, clears the full row and column once each with their animations, and scores", async () => {
    const p = await playing();
    // Column 3 is taken from y = 2 to 7 and row 0 lacks x = 3. The two cells of the bar complete
    // both lines, and nothing else is on the board, so the clear empties it.
    fillBoard(p, ["...#", "...#", "...#", "...#", "...#", "...#", "", "###.####"], 4);
    setTray(p, [
      { type: 35, color: 1 },
      { type: 1, color: 0 },
      { type: 1, color: 0 },
    ]);
    await p.game.runFor(0.3);
    p.ui.setScore(0);
    // The first clear raises the combo by one, so starting at -1 makes it count as combo 0.
    p.ui.setCombo(-1);
    await dropPiece(p, 0, [3, 1]);
    // the bar of two filled [3, 0] and [3, 1]: row 0 and column 3 are full
    const lines = p.ctrl.effectNode!.children;
    // One animation lies flat for the row and one is turned by 90 degrees for the column. Their
    // order is left open by sorting.
    expect(lines.map((n) => n.angle).sort()).toEqual([0, 90]);
    for (const n of lines) {
      const sk = n.getComponent(Skeleton)!;
      expect(sk.skin).toBe("red");
      expect(sk.getCurrent(0)?.animation.name).toBe("animation");
    }
    expect(boardModel(p.ctrl).isEmpty()).toBe(true);
    // 2 cells + 2 lines at combo 0 + the emptied board
    expect(p.ui.score).toBe(2 + 20 + 300);
    expect(p.ui.combo).toBe(0);
    expect(p.ctrl.chooseData[0]).toBeNull();
    expect(p.ctrl.touchNode[0].active).toBe(false);
    // A clearing drop submits once with the score after the drop, 322. The two lines count
    // separately in elimination_count although one piece completed them.
    expect(p.submits).toEqual([
      { game_score: 322, is_finish_flag: false, level_num: 1, use_step: 1, elimination_count: 2, put_count: 1 },
    ]);
    await p.game.runFor(1.05);
    expect(p.ctrl.effectNode!.children).toHaveLength(0);
  });

  it("a bar of four completing one line at combo 0 earns 14", async () => {
    const p = await playing();
    // The single cell in the top row survives the clear, so the bonus for an emptied board does
    // not apply. The bar fills x = 4 to 7, giving 4 for its cells and 10 for the line.
    fillBoard(p, ["#", "", "", "", "", "", "", "####...."]);
    setTray(p, [
      { type: "33", color: 1 },
      { type: 1, color: 0 },
      { type: 1, color: 0 },
    ]);
    await p.game.runFor(0.3);
    p.ui.setScore(0);
    await dropPiece(p, 0, [6, 0]);
    expect(p.ui.score).toBe(14);
  });

  // The first target is a point, 110 units below the board's lower edge at -324; the others are
  // cells. [0, 0] is taken, and at [0, 3] part of the piece hangs over the left side.
  it.each([
    ["over the tray, below the board", { x: 0, y: -434 }],
    ["onto taken cells", [0, 0] as const],
    ["half off the board", [0, 3] as const],
  ])("a piece dropped %s goes back to its slot and nothing changes", async (_what, target) => {
    const p = await playing();
    fillBoard(p, ["", "", "", "", "", "", "", "#"]);
    setTray(p, [
      { type: 31, color: 1 },
      { type: 1, color: 0 },
      { type: 1, color: 0 },
    ]);
    await p.game.runFor(0.3);
    const slot = p.ctrl.touchNode[0];
    // Read before the drag, as the place the piece has to return to exactly.
    const home = { x: slot.x, y: slot.y };
    const before = boardModel(p.ctrl).cells.join("");
    await dropPiece(p, 0, target as never);
    expect(p.ctrl.chooseData[0]).toEqual({ type: 31, color: 1 });
    expect({ x: slot.x, y: slot.y }).toEqual(home);
    expect(slot.scale).toBeCloseTo(touchScale);
    expect(slot.active).toBe(true);
    expect(boardModel(p.ctrl).cells.join("")).toBe(before);
  });

  it("the third drop of a tray brings a new tray of three behind the slide", async () => {
    const p = await playing();
    fillBoard(p, EMPTY);
    setTray(p, [
      { type: 1, color: 1 },
      { type: 1, color: 2 },
      { type: 1, color: 3 },
    ]);
    await p.game.runFor(0.3);
    const count = p.ctrl.totalCreatCount;
    // The three single cells land apart in row 0 and complete no line, which is why no submit is
    // expected at the end.
    await dropPiece(p, 0, [0, 0]);
    await dropPiece(p, 1, [2, 0]);
    await dropPiece(p, 2, [4, 0]);
    await p.game.step(3);
    // A few frames after the last drop the tray is still to the left of its resting place 0.
    expect(p.ctrl.touchNode[0].parent!.x).toBeLessThan(0);
    await p.game.runFor(0.8);
    expect(p.ctrl.totalCreatCount).toBe(count + 1);
    expect(p.ctrl.chooseData.every((s) => s !== null)).toBe(true);
    expect(p.ctrl.touchNode.every((n) => n.active)).toBe(true);
    expect(p.submits).toEqual([]);
  });

  it("a drop after which none of the pieces left fits ends the game with the final submit", async () => {
    const p = await playing();
    // The free cells are a two by two block at the lower left and six single cells that touch each
    // other at corners at most. The dropped cell takes one corner of the block without completing
    // a line, and then neither remaining piece has room.
    fillBoard(p, ["###.####", "##.#####", "#######.", "######.#", "#####.##", "####.###", "..######", "..######"]);
    setTray(p, [
      { type: 1, color: 1 },
      { type: 0, color: 2 },
      { type: 4, color: 3 },
    ]);
    await p.game.runFor(0.3);
    expect(p.ctrl.touchNode[1].opacity).toBe(255);
    await dropPiece(p, 0, [0, 0]);
    // The game is over in the same step as the drop, but the final submit follows later. The two
    // checks keep that order.
    expect(p.ctrl.gameStatus).toBe(0);
    expect(p.submits).toEqual([]);
    await p.game.runFor(0.6);
    expect(p.submits).toEqual([
      {
        game_score: expect.any(Number),
        is_finish_flag: true,
        level_num: 1,
        use_step: 1,
        elimination_count: 0,
        put_count: 1,
      },
    ]);
    // The counter starts over once it has been submitted; the submit itself still carried 1.
    expect(p.ui.put_count).toBe(0);
    // the wave goes on up the board: every cell ends up shown in its colour
    await p.game.runFor(0.7);
    expect(p.ctrl.gameMap.flat().every((c) => c.node.active && c.node.opacity === 255)).toBe(true);
  });
});

describe("the HUD", () => {
  it.each([
    [1, "remove", "", "animationZi"],
    [2, "remove_combo1", "2", "animation2"],
    [4, "remove_combo3", "4", "animation2"],
    [7, "remove_combo4", "7", "animation2"],
  ])("combo %i plays %s and shows the badge with %j", async (combo, sound, text, animation) => {
    const p = await playing();
    const played: string[] = [];
    const audio = (await import("../framework/AudioManager")).default.instance();
    const spy = vi.spyOn(audio, "playEffect").mockImplementation((name: string) => void played.push(name));
    // Set one lower, because addCombo() raises the combo before it picks sound and badge.
    p.ui.setCombo(combo - 1);
    p.ui.addCombo(1, [[0, 0]], [[0, 0]]);
    expect(played).toEqual([sound]);
    expect(p.ui.comboLabel!.string).toBe(text);
    expect(p.ui.comboNode!.getComponent(Skeleton)!.getCurrent(0)?.animation.name).toBe(animation);
    expect(p.ui.comboNode!.opacity).toBe(255);
    await p.game.runFor(2.05);
    expect(p.ui.comboNode!.opacity).toBe(0);
    // The audio manager is a singleton that outlives this test's game, so the spy has to be taken
    // off.
    spy.mockRestore();
  });

  it("the +N label shows a clearing drop's cells and line points, and a new drag's preview hides it", async () => {
    const p = await playing();
    // The cell at the top left keeps the board from being emptied, so the label shows 1 for the
    // cell plus 10 for the line, without the bonus.
    fillBoard(p, ["#", "", "", "", "", "", "", "###.####"]);
    setTray(p, [
      { type: 1, color: 5 },
      { type: 1, color: 1 },
      { type: 1, color: 2 },
    ]);
    await p.game.runFor(0.3);
    await dropPiece(p, 0, [3, 0]);
    await p.game.runFor(0.55);
    const label = p.ui.addScoreLabel!;
    expect(label.node.active).toBe(true);
    expect(label.string).toBe("+11");
    const id = await holdPiece(p, 1, [5, 5]);
    // The value is dropped as soon as the preview shows, while the label node is given time to
    // disappear.
    expect(p.ui.addScoreValue).toBe(0);
    input.touchEnd(id, 0, 0);
    await p.game.runFor(0.6);
    expect(label.node.active).toBe(false);
  });

  it("two gains in quick succession leave the score label on the latest score", async () => {
    const p = await playing();
    p.ui.setScore(0);
    p.ui.addScore(300);
    // Two frames later the first gain is still being shown. The second must win: an older
    // animation that finished afterwards would leave 300 instead of 301.
    await p.game.step(2);
    p.ui.addScore(1);
    await p.game.runFor(1);
    expect(p.ui.scoreLabel!.string).toBe("301");
  });
});

describe("rulings", () => {
  it("a touch end while moving is not allowed skips the drop but puts the piece back", async () => {
    const p = await playing();
    fillBoard(p, EMPTY);
    setTray(p, [
      { type: 1, color: 1 },
      { type: 1, color: 1 },
      { type: 1, color: 1 },
    ]);
    await p.game.runFor(0.3);
    const slot = p.ctrl.touchNode[0];
    const home = { x: slot.x, y: slot.y };
    const id = await holdPiece(p, 0, [3, 3]);
    // Set while the piece is held, so the drag began normally and only its end falls into the time
    // when moving is not allowed.
    p.ctrl.propUseing = true;
    input.touchEnd(id, 0, 0);
    await p.game.step();
    p.ctrl.propUseing = false;
    expect(p.ctrl.chooseData[0]).not.toBeNull();
    expect(slot.scale).toBeCloseTo(touchScale);
    expect({ x: slot.x, y: slot.y }).toEqual(home);
    // The preview must go as well, or the cell would look taken while being free.
    expect(p.ctrl.gameMap[3][3].node.active).toBe(false);
  });

  it("an instant board animation completes after every cell is set", async () => {
    const p = await playing();
    fillBoard(p, ["########"]);
    // The callback has to run within showAni(), since no game time passes before the check; -1
    // would show that it never ran.
    let seen = -1;
    p.ctrl.showAni(4, () => {
      // Counts cells whose picture agrees with their data: opacity 0 for a free cell, 255 for a
      // taken one. Fewer than 64 would mean the callback came before the last cell was set.
      seen = p.ctrl.gameMap.flat().filter((c) => c.node.active && c.node.opacity === (c.couldPut ? 0 : 255)).length;
    });
    expect(seen).toBe(64);
  });

  // The second text parses as JSON but has an empty list where map entries belong, so parsing
  // alone is not enough to accept a table.
  it.each([
    ["not JSON", "{oops"],
    ["of the wrong shape", JSON.stringify({ randomMap: { a: { checkType: "has", map: [] } } })],
  ])("a stored generation table %s is ignored and the built-in one is used", async (_what, text) => {
    pg = await bootPuzzle({ storage: { [GUIDE_STATUS_KEY]: "3", RATE_DATA: text } });
    expect(Object.keys(pg.ctrl.randomData.randomMap)).toEqual(["map1", "map2", "map3"]);
    expect(pg.game.errors).toEqual([]);
  });

  it("a usable stored generation table is taken", async () => {
    // The table offers a single shape, so a tray made from it must hold "31" three times, whatever
    // the random draw.
    const table = {
      checkTimes: 1,
      clearPercentage: 0,
      randomMap: { only: { mapId: 7, checkType: "all", map: [{ id: 1, rate: 1, arr: "31" }] } },
    };
    pg = await bootPuzzle({ storage: { [GUIDE_STATUS_KEY]: "3", RATE_DATA: JSON.stringify(table) } });
    await startGame(pg);
    expect(pg.ctrl.chooseData.map((s) => s?.type)).toEqual(["31", "31", "31"]);
  });

  it("shape ids are kept as they came, text or number, in the tray and the save", async () => {
    const p = await playing();
    setTray(p, [{ type: "31", color: 1 }, { type: 31, color: "2" }, null]);
    const saved = JSON.parse(p.game.storage.getItem(GAME_DATA_KEY)!) as PuzzleSave;
    expect(saved.chooseData).toEqual([{ type: "31", color: 1 }, { type: 31, color: "2" }, null]);
    // Text and number ids find the same shape: both slots get two cell pictures.
    expect(p.ctrl.touchNode[0].children).toHaveLength(2);
    expect(p.ctrl.touchNode[1].children).toHaveLength(2);
  });
});

describe("restoring", () => {
  // Boots with a stored save and resolves when its tray is in and its board has been checked.
  // Fields given in `save` replace the defaults; the default board is free throughout, with one
  // piece in the tray.
  async function restore(save: Partial<PuzzleSave>): Promise<PuzzleGame> {
    const map = Array.from({ length: 8 }, () => Array.from({ length: 8 }, () => "13"));
    const rec = {
      map,
      chooseData: [{ type: 1, color: 0 }, null, null],
      score: 50,
      combo: -1,
      putCount: 0,
      put_count: 2,
      newId: null,
      totalPutCount: 2,
      totalCreatCount: 1,
      ...save,
    };
    pg = await bootPuzzle({ storage: { [GUIDE_STATUS_KEY]: "3", [GAME_DATA_KEY]: JSON.stringify(rec) } });
    pg.ctrl.loadGame();
    // the reveal takes 2.5 s, then the restored tray slides in and the restored board is checked
    await pg.game.runFor(2.6);
    return pg;
  }

  it("full lines of a restored board clear in orange and score without the empty-board bonus", async () => {
    // In these saves "13" reads as a free cell and "02" as a taken one, so row 0 is full before
    // any drop.
    const map = Array.from({ length: 8 }, () => Array.from({ length: 8 }, (_, y) => (y === 0 ? "02" : "13")));
    const p = await restore({ map });
    expect(p.ctrl.effectNode!.children.map((n) => n.getComponent(Skeleton)!.skin)).toEqual(["orange"]);
    expect(boardModel(p.ctrl).isEmpty()).toBe(true);
    // The saved 50 plus 10 for one line. The clear empties the board, yet the 300 that a drop
    // would earn is not added.
    expect(p.ui.score).toBe(50 + 10);
    expect(p.ui.combo).toBe(0);
  });

  it("a restored game in which no saved piece fits ends again with a final submit", async () => {
    // A chessboard: the four neighbours of each free cell are taken or off the board, so only a
    // shape with no two cells side by side could fit.
    const map = Array.from({ length: 8 }, (_, x) =>
      Array.from({ length: 8 }, (_, y) => ((x + y) % 2 === 0 ? "03" : "13")),
    );
    const p = await restore({ map, chooseData: [{ type: 0, color: 1 }, null, null] });
    await p.game.runFor(1);
    // Exactly one submit, so the restored game ends once and does not report twice.
    expect(p.submits.map((s) => s.is_finish_flag)).toEqual([true]);
    expect(p.ctrl.gameStatus).toBe(0);
  });
});
