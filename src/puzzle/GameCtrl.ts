/**
 * The block puzzle's board controller, on the root of the page "gamePage" beside the HUD
 * (`GameUICtrl`). It owns the 8 × 8 board of cell pictures, the tray of three pieces and its
 * generation table, the placement and clearing of a drop, the end of a game, the board
 * animations, the saved game, the three-step guide and the props' effects. The rules themselves
 * live in plain modules (`rules`, `randomData`, `map`); this component runs them over its cells.
 *
 * Nothing runs until `loadGame`: the board stays empty and touches are ignored (`gameStatus` 0).
 */
import {
  Color,
  Component,
  director,
  instantiate,
  Node,
  register,
  Sprite,
  type SpriteFrame,
  Skeleton,
  storage,
  tween,
  tweenSystem,
  type Vec2Like,
  view,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import { labelNode } from "../toolkit/uiKit";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { boardRef, type PuzzleBoardApi } from "./boardRef";
import {
  type BoardCell,
  GUIDE,
  GUIDE_STATUS_KEY,
  GUIDE_STEPS,
  GUIDE_TARGET,
  GAME_DATA_KEY,
  finite,
  isSlot,
  type PuzzleSave,
  present,
  RATE_DATA_KEY,
  SLOT_SIZE,
  type TraySlot,
  touchPosX,
  touchPosY,
  touchScale,
} from "./boardState";
import { GameUICtrl } from "./GameUICtrl";
import { shapeIndex, shapeOf } from "./map";
import { skinOf } from "./puzzleSpine";
import {
  type BoardQuestions,
  creatRandByPutMap,
  defaultRateTable,
  type Draw,
  drawTray,
  getCanClearArr,
  getCanPutArr,
  getMapByRage,
  getMapObgByRage,
  normalizeRateTable,
  type RateTable,
  type ShapeGroup,
  type ShapeMap,
} from "./randomData";
import * as rules from "./rules";
import { touchCtrl } from "./touchCtrl";

export { boxHeight, boxWidth } from "./rules";
export * from "./boardState";

/** The placement test's options when none is asked for (one record, not one per test). */
const NO_OPTIONS: rules.PutOptions = Object.freeze({});
/** How long a line animation stays. */
const LINE_SECONDS = 1;

@register("GameCtrl")
export class GameCtrl extends Component implements PuzzleBoardApi {
  /** The one puzzle board that other code reaches. */
  static instance: GameCtrl | null = null;

  // --- set on the page -----------------------------------------------------------------------------
  mapRoot: Node | null = null;
  /** The cell template: every cell picture and tray piece cell is a copy. */
  item: Node | null = null;
  effectNode: Node | null = null;
  lineSpine: Node | null = null;
  hammerSpine: Node | null = null;
  hammerSpine2: Node | null = null;
  /** The seven cell pictures, by colour index. */
  color: SpriteFrame[] = [];
  touchNode: Node[] = [];
  showRoot: Node | null = null;
  guideEffectNode: Node | null = null;
  guideRoot: Node | null = null;
  tweenNode: Node | null = null;
  /** A test switch: props are free and the end of a game starts a new one at once. */
  isTest = false;

  // --- state ---------------------------------------------------------------------------------------
  gameMap: BoardCell[][] = [];
  chooseData: (TraySlot | null)[] = [null, null, null];
  randomData: RateTable = defaultRateTable();
  totalCreatCount = 0;
  newId: number | null = null;
  propUseing = false;
  gameStatus: 0 | 1 = 0;
  putTagPos: [number, number] | null = null;
  totalPutCount = 0;
  isGuide = false;
  isGuideOne = false;
  guideOrgPos: Vec2Like = { x: 0, y: 0 };
  ui: GameUICtrl | null = null;

  // --- geometry ------------------------------------------------------------------------------------

  /** Columns and rows of the board. */
  readonly width = rules.COLS;
  readonly height = rules.ROWS;

  /** The lower left corner of cell [x, y] in the board's space; [x + 0.5, y + 0.5] is its centre. */
  getPos(cell: rules.CellPos): rules.Point {
    return rules.getPos(cell);
  }

  /** The cell under a point of the board's space. */
  getPoint(point: Vec2Like): [number, number] {
    return rules.getPoint(point);
  }

  /** Whether a cell lies off the board. */
  checkOut(cell: rules.CellPos): boolean {
    return rules.checkOut(cell);
  }

  /** Whether the board has been built (`loadGame` ran). */
  get hasBoard(): boolean {
    return this.gameMap.length === rules.COLS;
  }

  /** The board's data as 64 characters, "1" filled, x-major (diagnostics and the browser tests read it). */
  get cellText(): string {
    return this.gameMap.map((column) => column.map((c) => (c.couldPut ? "0" : "1")).join("")).join("");
  }

  get colorCount(): number {
    return Math.max(1, this.color.length);
  }

  private random(): number {
    return director.random();
  }

  // --- loading -------------------------------------------------------------------------------------

  override onLoad(): void {
    GameCtrl.instance = this;
    boardRef.current = this;
    this.ui = this.node.getComponent(GameUICtrl);
    this.ui?.addScore(0);
    for (const slot of this.touchNode) {
      slot.setContentSize(SLOT_SIZE, SLOT_SIZE);
      slot.scale = touchScale;
    }
    if (this.tweenNode) this.guideOrgPos = { x: this.tweenNode.x, y: this.tweenNode.y };
    this.readRateMap();
  }

  override onDestroy(): void {
    if (GameCtrl.instance === this) GameCtrl.instance = null;
    if (boardRef.current === this) boardRef.current = null;
  }

  /**
   * Installs the generation table: the one given, else the one stored under "RATE_DATA". A table
   * that cannot be used (not JSON, wrong shape) is ignored with a log; the table in use stays.
   */
  readRateMap(table?: unknown): void {
    let candidate: unknown = table;
    if (candidate === undefined) {
      const stored = storage.getItem(RATE_DATA_KEY);
      if (stored !== null && stored !== "") candidate = stored;
    }
    if (typeof candidate === "string") {
      try {
        candidate = JSON.parse(candidate);
      } catch {
        EngineUtil.warn("RATE_DATA is not JSON; the built-in table stays");
        candidate = undefined;
      }
    }
    if (candidate !== undefined && candidate !== null) {
      const t = normalizeRateTable(candidate);
      if (t) this.randomData = t;
      else EngineUtil.warn("RATE_DATA has not the shape of a generation table; the built-in table stays");
    }
    EngineUtil.log("读取概率", this.randomData.randomMap);
  }

  /** The table loader's hand-off: stores a table file's content and installs it. */
  onRead(content: unknown): void {
    if (content === undefined || content === null) return;
    storage.setItem(RATE_DATA_KEY, typeof content === "string" ? content : JSON.stringify(content));
    EngineUtil.log("读取成功！", content);
    this.readRateMap(content);
  }

  // --- the board -----------------------------------------------------------------------------------

  /** Builds a new board of 64 empty cells; the pictures of a previous board go first. */
  init(): void {
    for (const column of this.gameMap) for (const cell of column) if (cell.node.isValid) cell.node.destroy();
    this.gameMap = [];
    for (let x = 0; x < rules.COLS; x++) {
      const column: BoardCell[] = [];
      for (let y = 0; y < rules.ROWS; y++) {
        const node = this.newCellPicture();
        const c = rules.cellCentre(x, y);
        node.setPosition(c.x, c.y);
        node.active = false;
        this.mapRoot?.addChild(node);
        const color = Math.floor(this.random() * this.colorCount);
        this.setPicture(node, color);
        column.push({ node, couldPut: true, color });
      }
      this.gameMap.push(column);
    }
  }

  private newCellPicture(): Node {
    if (this.item) {
      const n = instantiate(this.item);
      n.active = true;
      return n;
    }
    const n = new Node("item");
    n.addComponent(Sprite);
    return n;
  }

  /** Shows a colour on a picture; an index off the list shows colour 0. */
  setPicture(node: Node, color: unknown): void {
    const sprite = node.getComponent(Sprite);
    if (!sprite) return;
    const i = Number(color);
    const frame = Number.isInteger(i) && i >= 0 && i < this.color.length ? this.color[i] : this.color[0];
    if (frame) sprite.spriteFrame = frame;
  }

  /** The board's data as the rules read it. */
  readonly grid: rules.Grid = {
    filled: (x, y) => this.gameMap[x]?.[y]?.couldPut === false,
  };

  private shown = (x: number, y: number): boolean => this.gameMap[x]?.[y]?.node.active === true;

  private readonly questions: BoardQuestions = {
    fits: (id) => this.checkCanPut(id),
    completes: (id) => this.checkCanPut(id, false, true),
  };

  checkPut(anchor: rules.CellPos, id: unknown, byShown = false, needLine = false): boolean {
    if (shapeIndex(id) < 0) {
      EngineUtil.log("类型超出范围", id);
      return false;
    }
    return rules.checkPut(
      this.grid,
      anchor,
      id,
      byShown || needLine ? { taken: byShown ? this.shown : undefined, needLine } : NO_OPTIONS,
    );
  }

  checkCanClear(perColumn: Map<number, number>, perRow: Map<number, number>): boolean {
    return rules.checkCanClear(this.grid, perColumn, perRow);
  }

  checkCanPut(id: unknown, byShown = false, needLine = false): boolean {
    if (shapeIndex(id) < 0) {
      EngineUtil.log("类型超出范围", id);
      return false;
    }
    return rules.checkCanPut(this.grid, id, { taken: byShown ? this.shown : undefined, needLine });
  }

  getCanPutArr(groups: readonly ShapeGroup[]): ShapeGroup[] {
    return getCanPutArr(groups, this.questions);
  }

  getCanClearArr(ids: readonly (string | number)[]): (string | number)[] {
    return getCanClearArr(ids, this.questions);
  }

  getMapObgByRage(): ShapeMap {
    return getMapObgByRage(this.randomData, this.questions);
  }

  getMapByRage(map: ShapeMap, fitting: ShapeGroup[], remembered: number | null, fromAll = false): Draw | undefined {
    return getMapByRage(fromAll ? map.map : fitting, remembered ?? this.newId, () => this.random());
  }

  creatRandByPutMap(groups: readonly ShapeGroup[]): Draw | undefined {
    return creatRandByPutMap(groups, () => this.random());
  }

  logRandArr(groups: readonly ShapeGroup[], title = "数组"): void {
    let from = 0;
    const rows = groups.map((g) => {
      const row = { id: g.id, rate: g.rate, range: [from, from + g.rate], arr: g.arr.join(",") };
      from += g.rate;
      return row;
    });
    EngineUtil.log(title, rows);
  }

  // --- the tray ------------------------------------------------------------------------------------

  /** Fills the three slots: drawn anew, or from a saved tray (its empty slots hidden). */
  creatTouch(saved?: readonly (TraySlot | null)[] | null, notCounted = false): void {
    let pieces: (TraySlot | null)[];
    if (!saved) {
      const plan = drawTray(
        this.randomData,
        this.questions,
        { totalCreatCount: this.totalCreatCount, newId: this.newId },
        this.colorCount,
        () => this.random(),
        !notCounted,
      );
      this.logRandArr(getCanPutArr(plan.map.map, this.questions), "可放置");
      this.totalCreatCount = plan.state.totalCreatCount;
      this.newId = plan.state.newId;
      pieces = plan.pieces;
    } else {
      pieces = [0, 1, 2].map((s) => {
        this.random(); // a restored slot still draws its colour, as a drawn one does
        const p = saved[s];
        return isSlot(p) ? { type: p.type, color: p.color } : null;
      });
    }
    for (let s = 0; s < 3; s++) {
      const slot = this.touchNode[s];
      const piece = pieces[s];
      if (!slot) continue;
      if (!piece) {
        slot.active = false;
        if (!saved) this.chooseData[s] = null;
        continue;
      }
      slot.destroyAllChildren();
      const centre = this.creatOne(piece.type, slot, piece.color);
      tweenSystem.stopAllByTarget(slot);
      slot.active = true;
      slot.scale = 0;
      slot.opacity = 255;
      slot.setPosition(touchPosX[s] - centre.x * touchScale, touchPosY - centre.y * touchScale);
      tween(slot).to(0.2, { scale: touchScale }).start();
      slot.getComponent(touchCtrl)?.init({ index: s, type: piece.type });
      this.chooseData[s] = { type: piece.type, color: piece.color };
    }
    this.checkShowTouch(false);
    this.save();
  }

  /** A new tray behind the tray's slide. */
  creatTouchAni(saved?: readonly (TraySlot | null)[] | null, notCounted = false): void {
    const arrive = () => {
      this.creatTouch(saved, notCounted);
      this.guideEffect();
      if (this.ui) this.ui.gameStartTime = EngineUtil.getMillisecondStamp();
    };
    if (this.ui) this.ui.answerAnimation(arrive);
    else arrive();
  }

  /** Draws a shape's cells under a node; returns the centre of the shape's bounding box. */
  creatOne(id: unknown, parent: Node, color: unknown, xOffset = 0, yOffset = 0): { x: number; y: number } {
    const shape = shapeOf(id) ?? [];
    for (const [dx, dy] of shape) {
      const n = this.newCellPicture();
      this.setPicture(n, color);
      n.setPosition(dx * rules.boxWidth + xOffset, dy * rules.boxHeight + yOffset);
      parent.addChild(n);
    }
    if (shape.length === 0) return { x: 0, y: 0 };
    const xs = shape.map((o) => o[0]);
    const ys = shape.map((o) => o[1]);
    return {
      x: ((Math.min(...xs) + Math.max(...xs)) / 2) * rules.boxWidth,
      y: ((Math.min(...ys) + Math.max(...ys)) / 2) * rules.boxHeight,
    };
  }

  /** Dims the tray pieces that fit nowhere (by the board's data, or by the pictures shown). */
  checkShowTouch(byShown = false): void {
    for (let s = 0; s < 3; s++) {
      const piece = this.chooseData[s];
      const slot = this.touchNode[s];
      if (piece && slot) slot.opacity = this.checkCanPut(piece.type, byShown) ? 255 : 100;
    }
  }

  // --- placement -----------------------------------------------------------------------------------

  checkCanMove(): boolean {
    return !this.propUseing && this.gameStatus !== 0;
  }

  /** Preview (commit off) or drop of a slot's piece with its anchor at a point of the tray root. */
  putOne(position: Vec2Like, data: { index: number; type?: unknown }, commit = false): boolean {
    this.closeGuideEffect();
    const slot = data.index;
    const type = this.chooseData[slot]?.type;
    const ok = this.showOne(position, type, commit, slot, this.putTagPos);
    if (!ok && commit && this.putTagPos) this.guideEffect();
    return ok;
  }

  showOne(
    position: Vec2Like,
    type: unknown,
    commit: boolean,
    slot: number,
    target: readonly [number, number] | null,
  ): boolean {
    this.hideShow();
    const anchor = this.getPoint(position);
    if (target) {
      if (this.touchNode[1]) this.touchNode[1].opacity = 255;
      if (anchor[0] !== target[0] || anchor[1] !== target[1]) return false;
    }
    if (this.checkOut(anchor) || !this.checkPut(anchor, type)) {
      if (this.chooseData[slot] && this.touchNode[slot]) this.touchNode[slot].opacity = 255;
      if (commit) this.checkShowTouch(true);
      return false;
    }
    const colour = this.chooseData[slot]?.color ?? 0;
    const cells = rules.coveredCells(anchor, type) ?? [];
    for (const [x, y] of cells) {
      const cell = this.gameMap[x][y];
      this.setPicture(cell.node, colour);
      cell.node.active = true;
      cell.node.opacity = commit ? 255 : 100;
      if (commit) {
        cell.couldPut = false;
        cell.color = colour;
      }
    }
    this.ui?.addScore(commit ? cells.length : 0);
    if (!commit) {
      this.clearLine(colour, true);
      this.checkShowTouch(true);
      return true;
    }
    this.chooseData[slot] = null;
    if (this.touchNode[slot]) this.touchNode[slot].active = false;
    AudioManager.instance().playMusic("remove_puton");
    if (this.ui) {
      this.ui.put_count += 1;
      this.ui.reportInformation.putId = type;
    }
    const result = this.checkOver(colour, false, cells);
    this.ui?.setReportInformation();
    return result;
  }

  /** Resets every picture to the board's data (removing a preview). */
  hideShow(): void {
    for (const column of this.gameMap) {
      for (const cell of column) {
        tweenSystem.stopAllByTarget(cell.node);
        if (cell.couldPut) {
          cell.node.active = false;
        } else if (present(cell.color) && cell.color !== "") {
          this.setPicture(cell.node, cell.color);
          cell.node.active = true;
          cell.node.opacity = 255;
        } else {
          cell.couldPut = true;
          cell.node.active = false;
        }
      }
    }
  }

  /**
   * Finds the full columns, then rows: filled cells for a real scan, shown ones for a preview. A real
   * scan plays each line's animation and empties the listed cells; a preview only colours them.
   */
  clearLine(colour: unknown, preview = false): { clearArr: [number, number][]; lineCount: number } {
    const taken = preview ? this.shown : (x: number, y: number) => this.grid.filled(x, y);
    const { columns, rows } = rules.fullLines(taken);
    if (!preview) {
      for (const x of columns) this.playSpine(x, true, colour);
      for (const y of rows) this.playSpine(y, false, colour);
    }
    const clearArr = rules.lineCells(columns, rows);
    for (const [x, y] of clearArr) this.setPicture(this.gameMap[x][y].node, colour);
    if (preview) return { clearArr, lineCount: 0 };
    for (const [x, y] of clearArr) {
      this.gameMap[x][y].couldPut = true;
      this.gameMap[x][y].node.active = false;
    }
    return { clearArr, lineCount: columns.length + rows.length };
  }

  /** One line's animation: across the board's centre, turned for a column, gone after 1 s. */
  playSpine(index: number, isColumn: boolean, colour: unknown): void {
    if (!this.lineSpine || !this.effectNode) return;
    const n = instantiate(this.lineSpine);
    n.active = true;
    n.angle = isColumn ? 90 : 0;
    const at = (index - rules.COLS / 2) * rules.boxWidth + rules.boxWidth / 2;
    n.setPosition(isColumn ? at : 0, isColumn ? 0 : at);
    this.effectNode.addChild(n);
    const sk = n.getComponent(Skeleton);
    sk?.setSkin(skinOf(colour));
    sk?.setAnimation(0, "animation", false);
    this.scheduleOnce(() => {
      if (n.isValid) n.destroy();
    }, LINE_SECONDS);
  }

  /**
   * Everything after a drop (placed cells given) or a restore: clears, counts the combo, scores,
   * dims the tray, saves, and draws a new tray, advances the guide or ends the game. False when the
   * game is about to end.
   */
  checkOver(colour: unknown, restoring = false, placed?: readonly (readonly [number, number])[] | null): boolean {
    const { clearArr, lineCount } = this.clearLine(colour);
    const ui = this.ui;
    if (ui) {
      ui.reportInformation.isEliminate = clearArr.length > 0;
      ui.reportInformation.eliminateCount = lineCount;
      ui.addPutCount(clearArr, 1, placed ?? undefined);
    }
    this.addScore(restoring, clearArr, lineCount);
    if (placed) this.totalPutCount += 1;
    for (let s = 0; s < 3; s++) {
      const piece = this.chooseData[s];
      if (piece && this.touchNode[s]) this.touchNode[s].opacity = this.checkCanPut(piece.type) ? 255 : 100;
    }
    if (this.chooseData.every((p) => !p)) {
      ui?.submitGame(false, clearArr, lineCount);
      if (this.putTagPos) {
        this.save();
        this.scheduleOnce(() => this.endGuideStep(), 1.5);
      } else {
        this.creatTouchAni();
        this.save();
      }
      return true;
    }
    this.save();
    const left = this.chooseData.map((p) => p?.type);
    if (rules.isOver(this.grid, left)) {
      const end = () => this.over();
      if (ui) ui.submitGame(false, clearArr, lineCount, end, end);
      else end();
      return false;
    }
    ui?.submitGame(false, clearArr, lineCount);
    return true;
  }

  /** The line points of a clear (and the praise), with the empty-board bonus unless restoring. */
  addScore(restoring: boolean, cells: readonly (readonly [number, number])[], lines: number): void {
    if (cells.length === 0) return;
    for (const [x, y] of cells) {
      this.gameMap[x][y].couldPut = true;
      this.gameMap[x][y].node.active = false;
    }
    let emptied = true;
    for (let x = 0; x < rules.COLS && emptied; x++)
      for (let y = 0; y < rules.ROWS && emptied; y++) emptied = !this.grid.filled(x, y);
    const points = rules.linePoints(lines, this.ui?.combo ?? 0, emptied, restoring);
    this.ui?.addScore(points);
    this.ui?.excitationAnimation(lines);
  }

  /** The end of the game: dragging stops, the game-over wave, then the final submit. */
  over(): void {
    if (this.#ending) return;
    this.#ending = true;
    this.#finished = true;
    this.gameStatus = 0;
    this.save();
    AudioManager.instance().playEffect("fail");
    this.showAni(2, () => {
      this.#ending = false;
      if (this.isTest) this.gameStart();
      else this.ui?.submitGame(true);
    });
  }

  /** The game-over wave is running (a second end of the same game does nothing). */
  #ending = false;
  /** The game on the board has ended: its save is marked so and never restored. */
  #finished = false;

  /** The board animations: 0 reveal, 1 settle, 2 game over, anything else at once. */
  showAni(mode: number, done?: () => void): void {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      done?.();
    };
    for (let x = 0; x < rules.COLS; x++) {
      for (let y = 0; y < rules.ROWS; y++) {
        const cell = this.gameMap[x]?.[y];
        if (!cell) continue;
        const n = cell.node;
        tweenSystem.stopAllByTarget(n);
        if (!n.active) n.opacity = 0;
        if (present(cell.color)) this.setPicture(n, cell.color);
        n.active = true;
        const end = cell.couldPut ? 0 : 255;
        const last = x === rules.COLS - 1 && y === 0;
        let t = tween(n);
        if (mode === 0) {
          t = t
            .delay(0.1 * y)
            .to(0.5, { opacity: 255 })
            .delay(0.2 * (7 - y) + 0.1)
            .to(0.5, { opacity: end });
        } else if (mode === 1) {
          t = t.delay(0.2 * (7 - y) + 0.1).to(0.5, { opacity: end });
        } else if (mode === 2) {
          t = t.delay(0.1 * y).to(0.5, { opacity: 255 });
        } else {
          n.opacity = end;
          continue;
        }
        if (last) t = t.call(finish);
        t.start();
      }
    }
    if (mode !== 0 && mode !== 1 && mode !== 2) finish();
    else if (!this.hasBoard) finish();
  }

  // --- games ---------------------------------------------------------------------------------------

  /** Builds the board and starts the guide, the saved game or a new game. */
  loadGame(): void {
    this.init();
    const status = Number(storage.getItem(GUIDE_STATUS_KEY) ?? 0);
    if (Number.isFinite(status) && status < GUIDE_STEPS) {
      this.loadGuide(Math.max(0, Math.floor(status)));
      return;
    }
    this.putTagPos = null;
    const saved = this.readSave();
    if (saved && !saved.finished) this.loadData(saved);
    else this.gameStart(true);
  }

  /** The saved game, or none when there is none or it cannot be read (logged). */
  readSave(): PuzzleSave | null {
    const text = storage.getItem(GAME_DATA_KEY);
    if (text === null || text === "") return null;
    try {
      const rec = JSON.parse(text) as unknown;
      if (typeof rec !== "object" || rec === null || !Array.isArray((rec as PuzzleSave).map))
        throw new Error("not a save");
      return rec as PuzzleSave;
    } catch (e) {
      EngineUtil.warn("_GAME_DATA cannot be read; a new game starts", e);
      return null;
    }
  }

  /** Empties the board's data and resets the game's counters. */
  clear(): void {
    this.#finished = false;
    for (const column of this.gameMap) for (const cell of column) cell.couldPut = true;
    this.gameStatus = 0;
    this.totalPutCount = 0;
    this.totalCreatCount = 0;
    this.newId = null;
  }

  /** A new game: score 0, no combo, the board's reveal (first start) or settle, then a tray. */
  gameStart(firstStart = false): void {
    this.clear();
    // the last game's pieces (dimmed, as nothing fitted) are no part of the new one: they go at
    // once, and the new tray shows its slots as it slides in
    for (const slot of this.touchNode) slot.active = false;
    const ui = this.ui;
    if (ui) {
      ui.setScore(0);
      ui.addScore(0);
      ui.setCombo(-1);
      ui.putCount = 0;
    }
    this.showAni(firstStart ? 0 : 1, () => {
      this.creatTouchAni();
      this.save();
      ui?.gameCount();
      this.gameStatus = 1;
    });
  }

  /** The revive: the board settles, then three new pieces free of charge; the rest stays. */
  resurrectionGame(): void {
    this.#finished = false;
    this.showAni(1, () => {
      this.gameStatus = 1;
      this.onPropChange();
      this.save();
    });
  }

  /** Writes the game to "_GAME_DATA". */
  save(): void {
    if (!this.hasBoard) return;
    const ui = this.ui;
    const rec: PuzzleSave = {
      map: this.gameMap.map((column) => column.map((c) => `${c.couldPut ? "1" : "0"}${c.color ?? 0}`)),
      chooseData: this.chooseData.map((p) => (p ? { type: p.type, color: p.color } : null)),
      score: ui?.score ?? 0,
      combo: ui?.combo ?? -1,
      putCount: ui?.putCount ?? 0,
      put_count: ui?.put_count ?? 0,
      newId: this.newId,
      totalPutCount: this.totalPutCount,
      totalCreatCount: this.totalCreatCount,
    };
    if (this.#finished) rec.finished = true;
    storage.setItem(GAME_DATA_KEY, JSON.stringify(rec));
  }

  /** Restores a game (a record or its text); `quick` sets the board at once instead of revealing it. */
  loadData(record: PuzzleSave | string, quick = false): void {
    let rec: PuzzleSave;
    try {
      rec = typeof record === "string" ? (JSON.parse(record) as PuzzleSave) : record;
      if (typeof rec !== "object" || rec === null) throw new Error("not a save");
    } catch (e) {
      EngineUtil.warn("a saved game cannot be read; a new game starts", e);
      this.gameStart(true);
      return;
    }
    this.#finished = false;
    for (let x = 0; x < rules.COLS; x++) {
      for (let y = 0; y < rules.ROWS; y++) {
        const cell = this.gameMap[x][y];
        const entry = Array.isArray(rec.map) && Array.isArray(rec.map[x]) ? rec.map[x][y] : null;
        if (typeof entry === "string" && entry.length >= 2) {
          cell.color = entry[1];
          cell.couldPut = entry[0] === "1";
        } else {
          cell.color = Math.floor(this.random() * this.colorCount);
          cell.couldPut = true;
        }
        this.setPicture(cell.node, cell.color);
      }
    }
    const tray = Array.isArray(rec.chooseData) ? rec.chooseData : [];
    this.chooseData = [0, 1, 2].map((s) => (isSlot(tray[s]) ? { type: tray[s].type, color: tray[s].color } : null));
    const ui = this.ui;
    if (ui) {
      ui.setScore(finite(rec.score, 0));
      ui.addScore(0);
      ui.setCombo(finite(rec.combo, 0));
      ui.put_count = finite(rec.put_count, 0);
    }
    this.newId = typeof rec.newId === "number" ? rec.newId : null;
    this.totalPutCount = finite(rec.totalPutCount, 0);
    this.totalCreatCount = finite(rec.totalCreatCount, 0);
    ui?.addPutCount(null, finite(rec.putCount, 0));
    const tray2 = [...this.chooseData];
    this.showAni(quick ? 4 : 0, () => {
      this.creatTouchAni(tray2, true);
      this.gameStatus = 1;
      this.checkOver(0, true);
    });
  }

  // --- the guide -----------------------------------------------------------------------------------

  /** A guide step (0 to 2) on its scripted board, or the end of the guide (3 and on). */
  loadGuide(step: number, quick = false): void {
    this.isGuide = true;
    this.isGuideOne = false;
    if (step >= GUIDE_STEPS) {
      this.putTagPos = null;
      this.creatTouch();
      this.isGuide = false;
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "playerGuidePage" });
      return;
    }
    const g = GUIDE[step];
    this.putTagPos = [GUIDE_TARGET[0], GUIDE_TARGET[1]];
    if (step === 0) this.isGuideOne = true;
    const n = this.colorCount;
    const map = Array.from({ length: rules.COLS }, (_, x) =>
      Array.from({ length: rules.ROWS }, (_, y) => (g.filled(x, y) ? `0${g.color(x, y, n)}` : null)),
    );
    const chooseData: (TraySlot | null)[] = [null, { type: g.shape, color: 4 % n }, null];
    const saved = step > 0 ? this.readSave() : null;
    const ui = this.ui;
    const rec: PuzzleSave = saved
      ? { ...saved, map, chooseData }
      : {
          map,
          chooseData,
          score: ui?.score ?? 0,
          combo: ui?.combo ?? -1,
          putCount: ui?.putCount ?? 0,
          put_count: ui?.put_count ?? 0,
          newId: this.newId,
          totalPutCount: this.totalPutCount,
          totalCreatCount: this.totalCreatCount,
        };
    const text = JSON.stringify(rec);
    storage.setItem(GAME_DATA_KEY, text);
    this.loadData(text, quick);
  }

  /** A guide step's tray is empty: the status rises and the next step follows. */
  private endGuideStep(): void {
    const old = Math.max(0, Math.floor(Number(storage.getItem(GUIDE_STATUS_KEY) ?? 0)) || 0);
    storage.setItem(GUIDE_STATUS_KEY, String(old + 1));
    SdkHelper.reportData(`guideBtn${old + 3}`);
    this.loadGuide(old + 1, true);
  }

  /** In the guide: the hand carries a copy of the guide piece from the tray to its target, again and again. */
  guideEffect(): void {
    if (!this.isGuide || !this.putTagPos) return;
    const layer = this.guideEffectNode;
    const hand = this.tweenNode;
    const piece = this.chooseData[1];
    if (!layer || !hand || !piece) return;
    const panel = layer.getChildByName("playerbg");
    if (panel) panel.active = this.isGuideOne;
    if (this.isGuideOne) AudioManager.instance().playMusic("guide_show");
    if (this.guideRoot) {
      this.guideRoot.destroyAllChildren();
      this.creatOne(piece.type, this.guideRoot, piece.color);
    }
    layer.active = true;
    tweenSystem.stopAllByTarget(hand);
    hand.setPosition(this.guideOrgPos.x, this.guideOrgPos.y);
    hand.opacity = 100;
    const target = this.getPos([GUIDE_TARGET[0] + 0.5, GUIDE_TARGET[1] + 0.5]);
    const home = { x: this.guideOrgPos.x, y: this.guideOrgPos.y };
    tween(hand)
      .repeatForever(
        tween(hand).to(1, { x: target.x, y: target.y }, { easing: "quadOut" }).delay(0.5).set({ x: home.x, y: home.y }),
      )
      .start();
  }

  closeGuideEffect(): void {
    if (this.guideEffectNode) this.guideEffectNode.active = false;
  }

  // --- props ---------------------------------------------------------------------------------------

  /** The change prop's effect: three new pieces in all slots, not counted. */
  onPropChange(): void {
    AudioManager.instance().playEffect("reset");
    this.propUseing = true;
    this.creatTouch(null, true);
    this.ui?.propChangeAnimation();
    SdkHelper.reportData("game_usePropChange");
    this.scheduleOnce(() => {
      this.propUseing = false;
    }, 0.2);
  }

  /** Whether some cell is filled (the hammer has something to hit). */
  isOnPropHammer(): boolean {
    for (let x = 0; x < rules.COLS; x++) for (let y = 0; y < rules.ROWS; y++) if (this.grid.filled(x, y)) return true;
    this.propUseing = false;
    return false;
  }

  /** The hammer: a 4 × 4 area around a random filled cell is emptied, without points. */
  onPropHammer(): void {
    this.propUseing = true;
    const filled: { x: number; y: number; color: unknown }[] = [];
    for (let x = 0; x < rules.COLS; x++)
      for (let y = 0; y < rules.ROWS; y++)
        if (this.grid.filled(x, y)) filled.push({ x, y, color: this.gameMap[x][y].color });
    if (filled.length === 0) {
      this.propUseing = false;
      return;
    }
    const picked = filled[Math.floor(this.random() * filled.length)];
    const corner: [number, number] = [Math.min(picked.x, 4), Math.min(picked.y, 4)];
    for (let x = corner[0]; x < corner[0] + 4; x++) {
      for (let y = corner[1]; y < corner[1] + 4; y++) {
        const cell = this.gameMap[x][y];
        cell.couldPut = true;
        const n = cell.node;
        tweenSystem.stopAllByTarget(n);
        tween(n)
          .delay(0.2)
          .call(() => this.setPicture(n, picked.color))
          .delay(0.3)
          .to(0.5, { opacity: 0 })
          .call(() => {
            n.active = false;
            n.opacity = 255;
          })
          .start();
      }
    }
    this.playHammerSpine2(corner, picked.color);
    this.save();
    SdkHelper.reportData("game_usePropHammer");
    this.scheduleOnce(() => {
      this.checkShowTouch(true);
      this.propUseing = false;
    }, 1.3);
  }

  playHammerSpine2(corner: readonly [number, number], colour: unknown): void {
    if (!this.hammerSpine2 || !this.effectNode) return;
    const first = instantiate(this.hammerSpine2);
    first.active = true;
    const at = this.getPos([corner[0] + 2, corner[1] + 2]);
    first.setPosition(at.x, at.y);
    this.effectNode.addChild(first);
    first.getComponent(Skeleton)?.setAnimation(0, "animation", false);
    this.scheduleOnce(() => this.playHammerSpine(corner, colour, first), 0.3);
  }

  playHammerSpine(corner: readonly [number, number], colour: unknown, first: Node | null): void {
    AudioManager.instance().playEffect("hammer");
    if (!this.hammerSpine || !this.effectNode) return;
    const second = instantiate(this.hammerSpine);
    second.active = true;
    const at = this.getPos([corner[0] + 2, corner[1] + 2]);
    second.setPosition(at.x, at.y);
    this.effectNode.addChild(second);
    const sk = second.getComponent(Skeleton);
    sk?.setSkin(skinOf(colour));
    sk?.setAnimation(0, "animation", false);
    if (first?.isValid) first.zIndex = 111;
    this.scheduleOnce(() => {
      if (second.isValid) second.destroy();
      if (first?.isValid) first.destroy();
    }, 2);
  }

  // --- the shape sheet -----------------------------------------------------------------------------

  /** Every shape in colour 0, in columns of eight, with its id under it (a development aid). */
  showAll(): void {
    const root = this.showRoot;
    if (!root) return;
    root.active = true;
    for (let i = 0; i < 46; i++) {
      const holder = new Node(`shape${i}`);
      const column = Math.floor(i / 8);
      holder.setPosition(column * 6 * rules.boxWidth, -(i % 8) * 8 * rules.boxHeight);
      root.addChild(holder);
      this.creatOne(i, holder, 0);
      holder.addChild(
        labelNode("id", String(i), { fontSize: 200, color: Color.BLACK, at: { x: 0, y: -4 * rules.boxHeight } }),
      );
    }
  }

  /** The visible width (the tray's slide and the combo badge keep to it). */
  static visibleWidth(): number {
    return view.getVisibleSize().width;
  }
}
