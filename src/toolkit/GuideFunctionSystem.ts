/**
 * The guide controller. It knows two kinds of guide and drives the tutorial overlay (`TutorialUI`)
 * for both:
 * - the new-user function guide: rows of `guideFuncCfg` grouped by function, chosen by a start
 *   condition and advanced one step at a time by the overlay's button and by pages opening and
 *   closing;
 * - the level guide of the match-3 board: per level and step one row of `guideLevelCfg` that outlines
 *   board cells and waits for a tap or a drag (a game guide), or highlights a screen node and waits
 *   for a tap (a click guide).
 *
 * It also plays the guide sounds and reports shown and finished guide steps. The board parts the
 * level guide needs (the match-3 item layer, the move test and cell selection, the current level,
 * step and targets left) come from whatever module registers them with `setGuideBoard`; without one
 * the level guide outlines nothing and the lookups that need the current level find none.
 */
import { director, errorSink, instantiate, type Node, onEngineReset, Rect, type Vec2Like, v2 } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import { registerGuideStarter } from "../framework/BaseSystem";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { Handler } from "../framework/Event/Handler";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { GuideFuncDataMgr, guideDoneKey } from "./GuideFuncDataMgr";
import {
  type ClickGuideRow,
  FULL_SCREEN,
  type GameGuideRow,
  type GuideCell,
  type GuideClick,
  type GuideLevelRow,
  guideLevelCfg,
} from "./guideCfg";
import PageMgr from "./PageMgr";
import ResMgr from "./ResMgr";
import { TUTORIAL_UI_NAME, TutorialUI } from "./TutorialUI";
import "./TutorialUI.prefab";

/** The board parts the level guide needs (registered by the board module, when there is one). */
export interface GuideBoard {
  /** The item layer of the match-3 map; cell corners are in its space. */
  itemLayer?: Node | null;
  /** The top-left corner of cell (i, j) in the item layer's space. */
  getPos?(i: number, j: number): Vec2Like;
  /** A cell's width and height in that space. */
  cellWidth?: number;
  cellHeight?: number;
  /** Whether the player may move now. */
  canDragItem?(): boolean;
  /** Selects a cell; a second selection swaps the two. */
  setChooseArr?(i: number, j: number): void;
  getCurrLevel?(): number;
  getCurrStep?(): number;
  /** The targets left, for the tip placeholder. */
  getCurrTargetTotal?(): number;
}

/** The level guide's position. */
export interface GuidePosition {
  level: number;
  step: number;
  click: number;
}

type WaitingShow = { cfg: GuideLevelRow } | { guideId: number; tip: string; audio: string };

/** Pages whose opening hides the overlay while a function guide runs (the next step shows it again). */
const HIDING_PAGES = new Set(["DrawSuccessPage", "webPage", "reconnectPage", "loadingPage"]);

export class GuideFunctionSystem {
  private static inst: GuideFunctionSystem | null = null;

  start_guide_ = false;
  cur_step_ = 0;
  total_step_ = 0;
  cur_data_: GuideFuncDataMgr | undefined = undefined;
  guide_run_ing_ = false;
  guide_ui_instance: TutorialUI | null = null;
  guideDataMgr: GuideFuncDataMgr | undefined = undefined;
  currGuide: GuidePosition | undefined = undefined;
  lastAudio = "";
  waitShowGuide: WaitingShow | undefined = undefined;

  /** The board parts of the level guide. */
  board: GuideBoard | null = null;
  /** The overlay load under way, so that a second call waits for the same load. */
  #loading: Promise<void> | null = null;

  static getInstance(): GuideFunctionSystem {
    GuideFunctionSystem.inst ??= new GuideFunctionSystem();
    return GuideFunctionSystem.inst;
  }

  /** Subscribes to the page and guide events and builds the lookup; once per start. */
  init(): void {
    this.addEvents();
    this.guideDataMgr = new GuideFuncDataMgr();
    this.guideDataMgr.init();
  }

  addEvents(): void {
    EventMgr.listen(GameEventType.EVENT_CHECK_CONDITION_GUIDE, this.checkStartGuideCondition, this);
    EventMgr.listen(GameEventType.EVENT_CHECK_GUIDE_STEP, this.nextStep, this);
    EventMgr.listen(GameEventType.EVENT_CHECK_GUIDE, this.doGuideStep, this);
    EventMgr.listen(GameEventType.CLOSE_PANEL, this.closePanel, this);
    EventMgr.listen(GameEventType.CLOSE_PANEL, this.checkWaitGuide, this);
    EventMgr.listen(GameEventType.OPEN_PANEL, this.openPanel, this);
  }

  setGuideBoard(board: GuideBoard | null): void {
    this.board = board;
  }

  /** Back to the state at creation (engine restart). */
  _reset(): void {
    EventMgr.ignoreAll(this);
    Object.assign(this, new GuideFunctionSystem());
    this.#loading = null;
  }

  // --- the overlay -------------------------------------------------------------------------------

  private get overlay(): TutorialUI | null {
    const ui = this.guide_ui_instance;
    return ui?.isValid && ui.node.isValid ? ui : null;
  }

  /** Loads the overlay into the page system's guide layer once; later calls find it there. */
  initTutorialUI(): Promise<void> {
    if (this.overlay) return Promise.resolve();
    if (this.#loading) return this.#loading;
    const loading = ResMgr.inst.loadForm(TUTORIAL_UI_NAME).then(
      (prefab) => {
        if (this.#loading !== loading) return;
        this.#loading = null;
        if (this.overlay) return;
        const node = instantiate(prefab);
        node.active = false;
        PageMgr.setGuideNode(node);
        const ui = node.getComponent(TutorialUI);
        if (ui) ui.remainingTargets = () => this.board?.getCurrTargetTotal?.() ?? 0;
        this.guide_ui_instance = ui;
      },
      (err: unknown) => {
        if (this.#loading === loading) this.#loading = null;
        EngineUtil.error("class:GuideFunctionSystem 引导界面加载失败", err);
      },
    );
    this.#loading = loading;
    return loading;
  }

  // --- the function guide ------------------------------------------------------------------------

  checkStartGuideCondition(condition?: unknown): void {
    const rec = this.guideDataMgr?.getDataByCondition(condition);
    if (!this.guide_run_ing_ && rec) {
      SdkHelper.reportData("guide_start");
      this.cur_data_ = rec;
      this.startGuide();
      return;
    }
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
  }

  startGuide(): void {
    this.cur_step_ = 1;
    this.total_step_ = this.cur_data_?.totalStep() ?? 0;
    this.start_guide_ = true;
  }

  doGuideStep(): void {
    if (!this.start_guide_) return;
    this.guide_run_ing_ = true;
    this.initTutorialUI().then(() => this.run());
  }

  /** Runs the current step of the function guide. */
  run(): void {
    if (!this.guide_run_ing_ || !this.cur_data_) return;
    if (this.cur_step_ > this.total_step_) {
      this.stop_guide();
      return;
    }
    const row = this.cur_data_.getStepData(this.cur_step_ - 1);
    if (!row) {
      this.stop_guide();
      return;
    }
    if (!this.stepAction(row.func, row.step)) {
      this.stop_guide();
      return;
    }
    if (row.dialog !== "") {
      this.setTutorialMsg(row.dialog, row.pos ?? { x: 0, y: 0 }, () => this.nextStep());
    }
  }

  /** The step actions of function 1, steps 1 to 13; any other step succeeds with nothing done. */
  private stepAction(func: number, step: number): boolean {
    if (func !== 1 || step < 1 || step > 13) return true;
    const ui = this.overlay;
    if (!ui) return false;
    if (step === 2) EngineUtil.setLocalDataByDid(guideDoneKey("newUser", 1), 1);
    ui.node.active = true;
    EngineUtil.log("新手引导", step);
    ui.updateStep(step);
    return true;
  }

  nextStep(step?: unknown): void {
    const n = Number(step);
    if (step !== undefined && step !== null && Number.isFinite(n) && n !== 0) {
      this.cur_step_ = n;
      this.run();
      return;
    }
    if (!this.guide_run_ing_) return;
    this.cur_step_ += 1;
    this.run();
  }

  closePanel(pageName?: unknown): void {
    EngineUtil.log("引导关闭面板", pageName);
    if (!this.guide_run_ing_) return;
    if (this.cur_step_ === 2) return;
    if (this.cur_step_ === 3 && pageName !== "settlementPage") return;
    this.nextStep();
  }

  openPanel(pageName?: unknown): void {
    EngineUtil.log("引导开启面板", pageName);
    if (!this.guide_run_ing_) return;
    if (typeof pageName === "string" && HIDING_PAGES.has(pageName)) {
      const ui = this.overlay;
      if (ui) ui.node.active = false;
      return;
    }
    if (pageName === "guessGamePage") return;
    this.nextStep();
  }

  stop_guide(): void {
    const ui = this.overlay;
    ui?.cleanUI();
    const rows = this.cur_data_?.stepList ?? [];
    const last = rows[rows.length - 1];
    if (last) EngineUtil.setLocalDataByDid(guideDoneKey(last.condition, last.limitCond), 1);
    this.start_guide_ = false;
    this.cur_data_ = undefined;
    this.cur_step_ = 0;
    this.guide_run_ing_ = false;
    if (ui) ui.node.active = false;
  }

  /** A dialog step's message; nothing shows one. */
  setTutorialMsg(_dialog?: string, _pos?: Vec2Like, _next?: () => void): void {}

  _handleAction(_action?: unknown): boolean {
    return false;
  }

  // --- the level guide ---------------------------------------------------------------------------

  /** The level guide's row of that level and step; unless forced, none when it is the current one. */
  checkGuideCfg(level: number, step: number, force = false): GuideLevelRow | undefined {
    const cur = this.currGuide;
    if (!force && cur && cur.level === level && cur.step === step) return undefined;
    const row = guideLevelCfg[`level${level}`]?.[`step${step}`];
    if (!row) return undefined;
    const done = EngineUtil.getLocalDataByDid(`guide_level_level${level}`, "");
    if (done !== "" && done !== undefined && done !== null) return undefined;
    return row;
  }

  checkGuide(level: number, step: number, click = 0): GuideLevelRow | undefined {
    if (level > 5) return undefined;
    const row = this.checkGuideCfg(level, step);
    if (!row) return undefined;
    this.currGuide = { level, step, click };
    return this.showGuideCfg(row);
  }

  showGuideCfg(row: GuideLevelRow): GuideLevelRow | undefined {
    if (isSwitchOn(GlobaldataMgr.reviewing)) return undefined;
    if (PageMgr.hasPanelOnScene()) {
      this.waitShowGuide = { cfg: row };
      return undefined;
    }
    if (row.action === "click_guide") {
      this._finishClickGuide();
      EventMgr.trigger(GameEventType.SHOW_GUIDE);
      return row;
    }
    if (row.action === "game_guide") {
      const g = row as GameGuideRow;
      const ui = this.overlay;
      ui?.setRoundNodeMask(g.arr, this.board?.itemLayer ?? null);
      const start = g.data.startPos;
      if (g.data.endPos) this._addItemChangeArea(start, g.data.endPos);
      else this._addItemClickArea(start);
      ui?.showGuide(g.guide, g.tip);
      this.playGuideAudio(g);
      return row;
    }
    return undefined;
  }

  /** One click of a click guide: end the current click, show the next, or finish. */
  _finishClickGuide(): void {
    const cur = this.currGuide;
    if (!cur) return;
    const row = this.checkGuideCfg(cur.level, cur.step, true);
    if (row?.action !== "click_guide") return;
    const r = row as ClickGuideRow;
    if (cur.click > 0) this.finishGuide(cur.level, cur.step, cur.click);
    cur.click += 1;
    if (cur.click > r.size) return;
    const click = r[`click${cur.click}`] as GuideClick | undefined;
    const root = director.getCanvas();
    const ui = this.overlay;
    let target: Node | null = null;
    if (click?.nodePath === FULL_SCREEN) {
      target = root;
      if (click.hideMask) ui?.setNodeMask(root, false);
      else ui?.setFullMask();
    } else if (click) {
      target = EngineUtil.getChild(root, click.nodePath);
      ui?.setNodeMask(target, false);
    }
    if (!click || !target) {
      this._finishClickGuide();
      return;
    }
    const area = cur.level === 1 ? root : target;
    this.addNodeClickArea(area, Handler.create(this, this._finishClickGuide, null, false));
    ui?.showGuide(click.guide, click.tip, click.centerTip ?? "", click.delayFinish ?? 0);
    this.playGuideAudio(click);
  }

  /** Ends the shown level-guide step when it is the current one. */
  finishGuide(level: number, step: number, click = 0): boolean {
    const cur = this.currGuide;
    if (!cur || cur.level !== level || cur.step !== step || cur.click !== click) return true;
    this.overlay?.finishGuide();
    this.stopGuideAudio();
    return true;
  }

  /** Shows one overlay step, or keeps it for when the pages above have gone. */
  showGuide(id: number, tip: string, audio = "", force = false): void {
    if (isSwitchOn(GlobaldataMgr.reviewing)) return;
    if (force || !PageMgr.hasPanelOnScene()) {
      this.overlay?.showGuide(id, tip);
      this.playGuideAudio({ audio: audio !== "" ? audio : "guide_show" });
      return;
    }
    this.waitShowGuide = { guideId: id, tip, audio };
  }

  checkWaitGuide(): void {
    if (isSwitchOn(GlobaldataMgr.reviewing)) return;
    const wait = this.waitShowGuide;
    if (!wait || PageMgr.hasPanelOnScene()) return;
    this.waitShowGuide = undefined;
    if ("cfg" in wait) this.showGuideCfg(wait.cfg);
    else this.showGuide(wait.guideId, wait.tip, wait.audio);
  }

  getCurrGuideCfg(): GuideLevelRow | undefined {
    const cur = this.currGuide;
    return cur ? this.checkGuideCfg(cur.level, cur.step, true) : undefined;
  }

  checkLast(level: number, step: number): boolean {
    return !guideLevelCfg[`level${level}`]?.[`step${step}`];
  }

  /** Whether the board's current level and step have a guide row. */
  get inGuideStep(): boolean {
    const b = this.board;
    if (!b?.getCurrLevel || !b.getCurrStep) return false;
    return !!this.checkGuideCfg(b.getCurrLevel(), b.getCurrStep(), true);
  }

  /** Whether a page may pop up now (no guide row waits for the board's level and step). */
  get canAlertPage(): boolean {
    const b = this.board;
    if (!b?.getCurrLevel || !b.getCurrStep) return true;
    return !this.checkGuideCfg(b.getCurrLevel(), b.getCurrStep());
  }

  // --- touch areas -------------------------------------------------------------------------------

  /** A board cell's rectangle in world space (a cell's size, down from its top-left corner). */
  cellRect(cell: GuideCell): Rect | null {
    const b = this.board;
    const layer = b?.itemLayer;
    if (!b?.getPos || !layer?.isValid) return null;
    const w = b.cellWidth ?? 0;
    const h = b.cellHeight ?? 0;
    const corner = layer.convertToWorldSpaceAR(b.getPos(cell.i, cell.j));
    return new Rect(corner.x, corner.y - h, w, h);
  }

  _addItemClickArea(cell: GuideCell): void {
    const rect = this.cellRect(cell);
    const ui = this.overlay;
    if (!rect || !ui) return;
    ui.addClickArea(rect, this._buildItemClickHandler(cell));
    ui.addClickHand(rect);
  }

  _addItemChangeArea(a: GuideCell, b: GuideCell): void {
    const ra = this.cellRect(a);
    const rb = this.cellRect(b);
    const ui = this.overlay;
    if (!ra || !rb || !ui) return;
    ui.addMoveArea(ra, rb, this._buildItemChangeHandler(a, b));
    ui.addMoveArea(rb, ra, this._buildItemChangeHandler(b, a));
    ui.addChangeHand(ra, rb);
  }

  _buildItemClickHandler(cell: GuideCell): Handler {
    return Handler.create(null, () => {
      const b = this.board;
      if (b?.canDragItem?.()) b.setChooseArr?.(cell.i, cell.j);
    });
  }

  _buildItemChangeHandler(x: GuideCell, y: GuideCell): Handler {
    return Handler.create(null, () => {
      const b = this.board;
      if (!b?.canDragItem?.()) return;
      b.setChooseArr?.(x.i, x.j);
      b.setChooseArr?.(y.i, y.j);
    });
  }

  /** A click area over the node's rectangle (centred on its world anchor; scale not applied). */
  addNodeClickArea(node: Node | null, handler: Handler): void {
    const ui = this.overlay;
    if (!node?.isValid || !ui) return;
    const p = node.convertToWorldSpaceAR(v2(0, 0));
    ui.addClickArea(new Rect(p.x - node.width / 2, p.y - node.height / 2, node.width, node.height), handler);
  }

  // --- forwards to the overlay -------------------------------------------------------------------

  setHandPos(node: Node | null): void {
    this.overlay?.setHandPos(node);
  }

  hidHand(): void {
    this.overlay?.hidHand();
  }

  finishGuideNode(): void {
    this.overlay?.finishGuide();
    this.stopGuideAudio();
  }

  setNodeMask(node: Node | null, hide = false): void {
    this.overlay?.setNodeMask(node, hide);
  }

  // --- sound and reports -------------------------------------------------------------------------

  /** Plays the row's guide sound (stopping the one played last); a row without one changes nothing. */
  playGuideAudio(cfg?: { audio?: unknown } | null): void {
    const audio = cfg?.audio;
    if (typeof audio !== "string" || audio === "") return;
    const audioMgr = AudioManager.instance();
    if (this.lastAudio !== "") audioMgr.stopMusic(this.lastAudio);
    this.lastAudio = audio;
    audioMgr.playEffect(audio);
  }

  stopGuideAudio(): void {
    if (this.lastAudio === "") return;
    AudioManager.instance().stopMusic(this.lastAudio);
    this.lastAudio = "";
  }

  showGuideReport(id: unknown): void {
    SdkHelper.reportData("show_guide", { guide_id: id });
  }

  finishGuideReport(id: unknown): void {
    SdkHelper.reportData("finish_guide", { guide_id: id });
  }
}

const instance = GuideFunctionSystem.getInstance();

registerGuideStarter(() => {
  try {
    instance.init();
  } catch (e) {
    errorSink.report("GuideFunctionSystem.init", e);
  }
});

onEngineReset(() => instance._reset());

export default instance;
