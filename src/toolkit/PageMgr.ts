/**
 * The page manager: the process-wide owner of every page and of the interface's persistent root.
 *
 * A page is a prefab whose root carries a page component (a `BasePage`). Any module opens one by
 * name with `PAGE_SHOW` and a `PageShowRequest`, closes it with `PAGE_CLOSE` (the page's own
 * animated close) or `PAGE_HIDE` (at once). The manager loads the prefab through `ResMgr`, stacks
 * pages by z-index, queues requests that asked to wait for a free screen, tracks what is shown or
 * loading, destroys a page when it is hidden, and hands the one shared dimming mask back to its
 * layer when the page holding it goes.
 *
 * The persistent root "persist" survives scene loads and holds, back to front: the mask layer
 * "black", "pages", "effects", "debug" (active only off a phone), the network-wait overlay, "guide"
 * (z 9998) and "toast" (z 9999), and carries the tick and play-time timers.
 *
 * Hooks for other modules:
 * - the loading scene calls `init()` once per engine start (a repeated call only subscribes again);
 * - `PageMgrEvent.PAGE_LOAD_FAILED` (payload: the page name) is raised on the bus when a page's
 *   prefab cannot be loaded, so that whoever raised blockers for that page can lower them;
 * - `setToastNode`, `setEffectNode`, `setGuideNode`, `setBlackNode`, `setDebugNode` put nodes in
 *   the layers. Toasts shown before `init` go to a "toast" node on the running scene's canvas.
 */
import {
  Color,
  type Component,
  director,
  errorSink,
  instantiate,
  Node,
  onEngineReset,
  type Prefab,
  resources,
  Sprite,
  SpriteFrame,
  sys,
  timers,
  tweenSystem,
  view,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { registerPageLayers } from "../framework/Utils/utilHooks";
import { BACK_FRAME } from "./art";
import { GameTime } from "./GameTime";
import { Loading } from "./Loading";
import { LOADING_NAME } from "./Loading.prefab";
import "./manageToast.prefab";
import ResMgr from "./ResMgr";
import { TimerCounter } from "./TimerCounter";

/** Events of the page system that are not in the game's event table. */
export const PageMgrEvent = Object.freeze({
  /** A page's prefab could not be loaded (or has no page component); payload: the page name. */
  PAGE_LOAD_FAILED: "PAGE_LOAD_FAILED",
});

/** What the manager calls on a page component (a `BasePage` has all of it). */
export interface PageComponent extends Component {
  fid: string;
  _onShowCallBack: ((page: PageComponent) => void) | null;
  _init(data?: unknown): void;
  close(callBack?: () => void): void;
  _onHide(): void;
  _showBlack(force?: boolean): void;
}

/** How a page is opened. Missing keys take their defaults, which are written into the record. */
export interface PageShowOption {
  /** false (default): the page is destroyed when hidden; true: it is only deactivated and kept. */
  reuse?: boolean;
  /** true: while any page is shown or loading, the request waits in the queue (default false). */
  inQueue?: boolean;
  /** true (default): a request for a page that is still loading is dropped. */
  only?: boolean;
  /** Called once with the page component when its open animation has ended. */
  callback?: (page: PageComponent) => void;
}

/** The payload of `PAGE_SHOW`. */
export interface PageShowRequest {
  /** Page name: the prefab's name, its root node's and, as a rule, its component class's. */
  name: string;
  /** Handed to the page's `_init`. */
  data?: unknown;
  option?: PageShowOption;
}

/** The record form of the `PAGE_CLOSE` payload: `callBack` runs once the page has closed. */
export interface PageCloseRequest {
  name: string;
  callBack?: () => void;
}

interface FilledOption extends PageShowOption {
  reuse: boolean;
  inQueue: boolean;
  only: boolean;
}

interface PageEntry {
  /** The page's root node; null once the page is destroyed. */
  node: Node | null;
  prefab: Prefab | null;
  option: FilledOption;
}

interface OptionRecord {
  option: FilledOption;
  data: unknown;
  name: string;
}

/** The z-index of the guide layer and of the toast layer. */
export const GUIDE_Z_INDEX = 9998;
export const TOAST_Z_INDEX = 9999;

function fillOption(request: PageShowRequest): FilledOption {
  let option = request.option as PageShowOption | undefined;
  if (!option || typeof option !== "object") {
    option = {};
    if (Object.isExtensible(request)) request.option = option;
  } else if (Object.isFrozen(option) || !Object.isExtensible(option)) {
    option = { ...option };
  }
  if (option.reuse === undefined || option.reuse === null) option.reuse = false;
  if (option.inQueue === undefined || option.inQueue === null) option.inQueue = false;
  if (option.only === undefined || option.only === null) option.only = true;
  option.reuse = Boolean(option.reuse);
  option.inQueue = Boolean(option.inQueue);
  option.only = Boolean(option.only);
  return option as FilledOption;
}

/** Calls a page hook; a throwing page never leaves the manager half-way through a step. */
function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    errorSink.report(`PageMgr.${what}`, e);
  }
}

/** The page component of a page root: the one named after the page, else the first game script. */
function findPageComponent(node: Node, name: string): PageComponent | null {
  const com = node.getComponent(name) ?? node.getGameComponent();
  return (com as PageComponent | null) ?? null;
}

export class PageMgr {
  private static inst: PageMgr | null = null;

  /** One entry per page name, made when its prefab has loaded; kept after the page is destroyed. */
  map_pages = new Map<string, PageEntry>();
  /** The component of every live page node. */
  map_com = new Map<Node, PageComponent>();
  /** Option and data of the latest load request of each name. */
  map_option = new Map<string, OptionRecord>();
  /** Requests waiting for a free screen, first in, first out. */
  arr_pageQueue: PageShowRequest[] = [];
  /** Loading marks: true from the load request until the page is activated, fails or is cancelled. */
  map_onReadyPages = new Map<string, boolean>();
  /** The shown pages, in the order in which they were first shown. */
  set_onShowPages: Node[] = [];

  persist: Node | null = null;
  pages: Node | null = null;
  effects: Node | null = null;
  toast: Node | null = null;
  guide: Node | null = null;
  loading: Node | null = null;
  black: Node | null = null;
  debug: Node | null = null;
  /** The shared dimming mask. */
  _black: Node | null = null;

  /** Names whose prefab is on its way (one load per name at a time). */
  private readonly loadsUnderWay = new Set<string>();
  /** `PAGE_CLOSE` continuations per page name, run once the page has closed. */
  private readonly closeCallbacks = new Map<string, Array<() => void>>();
  /** Bumped by `clear` and engine resets, so that loads of an earlier run are dropped. */
  private generation = 0;
  /** The toast holder used before `init` has built the layers. */
  private fallbackToast: Node | null = null;

  static _getInstance(): PageMgr {
    PageMgr.inst ??= new PageMgr();
    return PageMgr.inst;
  }

  /** @internal the instance `_getInstance` would give, without making one */
  static _current(): PageMgr | null {
    return PageMgr.inst;
  }

  // --- set-up ------------------------------------------------------------------------------------

  /** Builds the persistent root and subscribes the handlers. */
  init(): void {
    if (!this.persist?.isValid) this.createNodes();
    this.addEvent();
  }

  private createNodes(): void {
    const persist = new Node("persist");
    const effects = new Node("effects");
    const pages = new Node("pages");
    const toast = new Node("toast");
    const debug = new Node("debug");
    debug.active = !sys.isNative;
    const size = view.getVisibleSize();
    persist.setContentSize(size.width, size.height);
    this.persist = persist;
    this.effects = effects;
    this.pages = pages;
    this.toast = toast;
    this.debug = debug;

    const guide = new Node("guide");
    guide.zIndex = GUIDE_Z_INDEX;
    persist.addChild(guide);
    this.guide = guide;

    // the overlay always arrives in a later turn, so it is added after every layer below
    const gen = this.generation;
    ResMgr.inst.loadForm(LOADING_NAME).then(
      (prefab) => {
        if (gen !== this.generation || !persist.isValid) return;
        const overlay = instantiate(prefab);
        overlay.active = false;
        persist.addChild(overlay);
        this.loading = overlay;
      },
      (err) => EngineUtil.error("class:pageMgr 网络等待层加载失败", err),
    );

    const black = new Node("black");
    persist.addChild(black);
    this.black = black;
    const mask = new Node("blackMask");
    const sprite = mask.addComponent(Sprite)!;
    sprite.sizeMode = "CUSTOM";
    resources.load(BACK_FRAME, SpriteFrame, (err, frame) => {
      if (err || !frame) {
        EngineUtil.error("class:basePage", err);
        return;
      }
      if (!mask.isValid) return;
      sprite.spriteFrame = frame;
      const s = view.getVisibleSize();
      mask.setContentSize(s.width, s.height);
    });
    mask.color = Color.BLACK;
    mask.opacity = 0;
    black.addChild(mask);
    this._black = mask;

    persist.addChild(pages);
    persist.addChild(effects);
    toast.zIndex = TOAST_Z_INDEX;
    persist.addChild(toast);
    persist.addChild(debug);

    persist.addComponent(TimerCounter);
    persist.addComponent(GameTime);
    persist.setPosition(size.width / 2, size.height / 2);
    director.addPersistRootNode(persist);
  }

  /** Subscribes the handlers (a repeated call keeps one subscription each). */
  addEvent(): void {
    EventMgr.listen(GameEventType.PAGE_SHOW, this.showPage, this);
    EventMgr.listen(GameEventType.PAGE_HIDE, this.hidePage, this);
    EventMgr.listen(GameEventType.PAGE_CLOSE, this.closePage, this);
    EventMgr.listen(GameEventType.BLACK_HIDE, this.hideBlack, this);
    EventMgr.listen(GameEventType.SEND_MESSAGE, this.showLoading, this);
    EventMgr.listen(GameEventType.RECIVE_MESSAGE, this.hideLoading, this);
    EventMgr.listen(GameEventType.CLOSE_ALL_PAGE, this.hideAll, this);
  }

  /** Drops every subscription of the manager. */
  removeEvent(): void {
    EventMgr.ignoreAll(this);
  }

  // --- showing -----------------------------------------------------------------------------------

  /** Opens, re-shows, queues or ignores a page. */
  showPage(request: PageShowRequest): void {
    const req = request && typeof request === "object" ? request : null;
    const name = req?.name;
    if (!req || typeof name !== "string" || name === "") {
      EngineUtil.error("class:pageMgr.fun:showPage页面名称为空");
      return;
    }
    const option = fillOption(req);
    const data = req.data;
    if (option.inQueue && this.hasPanelOnScene()) {
      this.arr_pageQueue.push(req);
      return;
    }
    const zIndex = this.getPageIndex();
    const entry = this.map_pages.get(name);
    const live = entry?.node?.isValid ? entry.node : null;
    if (live) {
      this.reshow(name, live, data, option, zIndex);
      return;
    }
    if (this.map_onReadyPages.get(name)) {
      // one load per name: without `only` the later request's option and data take over the load
      if (!option.only) this.map_option.set(name, { option, data, name });
      return;
    }
    this.map_option.set(name, { option, data, name });
    this.map_onReadyPages.set(name, true);
    // a load cancelled by `hideAll` may still be on its way: it serves this request when it lands
    if (!this.loadsUnderWay.has(name)) this.startLoad(name);
  }

  /** A request for a page whose node is live: new data, brought to the top, shown again if hidden. */
  private reshow(name: string, node: Node, data: unknown, option: FilledOption, zIndex: number): void {
    const com = this.map_com.get(node);
    if (!com) return;
    const wasUp = node.active;
    safely("_init", () => com._init(data));
    if (!node.isValid) return;
    const callback = typeof option.callback === "function" ? option.callback : null;
    // a page that is up already plays no open animation, so its callback would never come
    com._onShowCallBack = wasUp ? null : callback;
    com.fid ||= name;
    node.userData.__name = name;
    if (!this.hasShowPage(name) && !this.set_onShowPages.includes(node)) this.set_onShowPages.push(node);
    node.active = true;
    node.zIndex = zIndex;
    if (wasUp && callback) safely("callback", () => callback(com));
  }

  private startLoad(name: string): void {
    const gen = this.generation;
    this.loadsUnderWay.add(name);
    this.loadUIForm(name).then(
      (com) => {
        if (gen !== this.generation) return;
        this.loadsUnderWay.delete(name);
        this.onFormLoaded(name, com);
      },
      (err) => {
        if (gen !== this.generation) return;
        this.loadsUnderWay.delete(name);
        this.onFormFailed(name, err);
      },
    );
  }

  private onFormLoaded(name: string, com: PageComponent): void {
    const node = this.map_pages.get(name)?.node;
    if (!node?.isValid || !com.isValid) {
      // the page hid itself from `_init`: it has been destroyed and announced already
      this.map_onReadyPages.delete(name);
      this.releaseQueue();
      return;
    }
    com.fid = name;
    node.userData.__name = name;
    if (!this.map_onReadyPages.get(name)) {
      // cancelled by `hideAll` or `hideOther` while the prefab was on its way
      this.hidePage(name);
      return;
    }
    const callback = this.map_option.get(name)?.option.callback;
    com._onShowCallBack = typeof callback === "function" ? callback : null;
    node.active = true;
    SdkHelper.reportData("b_entry_game_page", { act_page: name });
    this.map_onReadyPages.delete(name);
    if (node.isValid && !this.set_onShowPages.includes(node)) this.set_onShowPages.push(node);
  }

  private onFormFailed(name: string, err: unknown): void {
    EngineUtil.error("class:pageMgr.fun:showPage页面加载失败", name, err);
    this.map_onReadyPages.delete(name);
    EventMgr.trigger(PageMgrEvent.PAGE_LOAD_FAILED, name);
    this.releaseQueue();
  }

  /** Shows the first queued request when nothing is on the screen any more. */
  private releaseQueue(): void {
    if (this.arr_pageQueue.length === 0 || this.hasPanelOnScene()) return;
    const next = this.arr_pageQueue.shift();
    if (next) this.showPage(next);
  }

  /** Loads and prepares a page; yields the component recorded for its entry. */
  loadUIForm(name: string): Promise<PageComponent> {
    return this.doLoadUIForm(name);
  }

  /** Loads the prefab and prepares the page: inactive in the page layer, z-index set, `_init` done. */
  private async doLoadUIForm(name: string): Promise<PageComponent> {
    const gen = this.generation;
    const prefab = await ResMgr.inst.loadForm(name);
    const layer = this.pages;
    if (gen !== this.generation || !layer?.isValid) throw new Error(`page "${name}": the page system is gone`);
    const node = instantiate(prefab);
    const com = findPageComponent(node, name);
    if (!com) {
      EngineUtil.warn(name + " 结点没有绑定脚本");
      node.destroy();
      throw new Error(`page "${name}" has no page component`);
    }
    const record = this.map_option.get(name);
    const option = record?.option ?? fillOption({ name });
    node.active = false;
    layer.addChild(node);
    node.zIndex = option.inQueue ? 0 : this.getPageIndex();
    // recorded before `_init`, so that a page hiding itself from there is found and destroyed
    this.map_pages.set(name, { node, prefab, option });
    this.map_com.set(node, com);
    safely("_init", () => com._init(record?.data));
    return com;
  }

  /** Prepares a page without showing it, with the option and data of the name's last request. */
  async preLoadUIForm(name: string): Promise<PageComponent> {
    if (!this.map_option.has(name)) throw new Error(`page "${name}" was never requested`);
    EngineUtil.log(name + "page预加载");
    return this.loadUIForm(name);
  }

  // --- hiding ------------------------------------------------------------------------------------

  /** Takes a page off the screen at once and destroys it (or deactivates it with `reuse`). */
  hidePage(name: string): void {
    if (typeof name !== "string" || name === "") {
      EngineUtil.error("class:pageMgr.fun:hidePage页面名称为空");
      return;
    }
    const entry = this.map_pages.get(name);
    if (!entry) {
      EngineUtil.error("class:pageMgr.fun:hidePage没有页面信息" + name);
      return;
    }
    const node = entry.node;
    if (node) this.set_onShowPages = this.set_onShowPages.filter((n) => n !== node);
    if (node?.isValid) {
      if (entry.option.reuse) {
        node.active = false;
      } else {
        this.rescueMask(node);
        const com = this.map_com.get(node);
        if (com) this.destoryForm(com);
        else node.destroy();
        this.map_com.delete(node);
        entry.node = null;
        EngineUtil.log("destroy");
      }
    } else {
      entry.node = null;
    }
    EventMgr.trigger(GameEventType.CLOSE_PANEL, name);
    this.runCloseCallbacks(name);
    const next = this.arr_pageQueue.shift();
    if (next) this.showPage(next);
    timers.setTimeout(() => {
      if (this.set_onShowPages.length === 0 && this._black?.isValid) this._black.opacity = 0;
    }, 0);
  }

  /** The shared mask goes back to its layer before a page holding it is destroyed. */
  private rescueMask(page: Node): void {
    const mask = this._black;
    if (!mask?.isValid || !mask.isDescendantOf(page)) return;
    if (this.black?.isValid) mask.parent = this.black;
    else mask.removeFromParent();
  }

  /** Asks the page to close itself with its animation; resumes the music. */
  closePage(request: string | PageCloseRequest): void {
    let name: unknown;
    let callBack: (() => void) | undefined;
    if (typeof request === "string") name = request;
    else if (request && typeof request === "object") {
      name = request.name;
      if (typeof request.callBack === "function") callBack = request.callBack;
    }
    if (typeof name !== "string" || name === "") {
      EngineUtil.error("class:pageMgr.fun:hidePage页面名称为空");
      return;
    }
    const entry = this.map_pages.get(name);
    if (!entry) {
      EngineUtil.warn("class:pageMgr.fun:hidePage没有页面信息" + name);
      if (callBack) safely("closeCallBack", callBack);
      return;
    }
    const node = entry.node;
    // a page kept inactive by `reuse` is closed already: closing it again would take the mask away
    const com = node?.isValid && node.active ? this.map_com.get(node) : undefined;
    if (com) {
      if (callBack) {
        const list = this.closeCallbacks.get(name) ?? [];
        list.push(callBack);
        this.closeCallbacks.set(name, list);
      }
      safely("close", () => com.close(callBack));
    } else if (callBack) {
      safely("closeCallBack", callBack);
    }
    AudioManager.instance().resumeMusic("bgm", true);
  }

  private runCloseCallbacks(name: string): void {
    const list = this.closeCallbacks.get(name);
    if (!list) return;
    this.closeCallbacks.delete(name);
    for (const cb of list) safely("closeCallBack", cb);
  }

  /** Gives the shared mask to the page that stays on top when `name` closes. */
  hideBlack(name: string): void {
    const list = this.set_onShowPages;
    if (list.length === 0) return;
    const closing = typeof name === "string" ? this.map_pages.get(name)?.node : null;
    const last = list[list.length - 1];
    const next = closing && last === closing ? list[list.length - 2] : last;
    EngineUtil.log("next_page.__name: ", next?.userData.__name);
    if (!next?.isValid || !next.active) return;
    const com = this.map_com.get(next);
    if (com) safely("_showBlack", () => com._showBlack(true));
  }

  /** Takes every shown page off at once and cancels every load in progress. */
  hideAll(): void {
    this.arr_pageQueue = [];
    for (const node of [...this.set_onShowPages]) this.leaveAtOnce(node);
    this.set_onShowPages = [];
    this.map_onReadyPages.clear();
  }

  /** As `hideAll`, except for the named page, which stays (and keeps its loading mark). */
  hideOther(name: string): void {
    this.arr_pageQueue = [];
    const keep = this.map_pages.get(name)?.node ?? null;
    for (const node of [...this.set_onShowPages]) if (node !== keep) this.leaveAtOnce(node);
    this.set_onShowPages = this.set_onShowPages.filter((n) => n === keep);
    const mark = this.map_onReadyPages.get(name);
    this.map_onReadyPages.clear();
    if (mark) this.map_onReadyPages.set(name, true);
  }

  /** A page leaves without animation: its leave step raises `PAGE_HIDE`, which destroys it. */
  private leaveAtOnce(node: Node): void {
    if (!node.isValid) return;
    const com = this.map_com.get(node);
    if (com && typeof com._onHide === "function") safely("_onHide", () => com._onHide());
    else if (typeof node.userData.__name === "string") this.hidePage(node.userData.__name);
  }

  /** Tears the whole page system down; `_getInstance()` then makes a new manager. */
  clear(): void {
    this.removeEvent();
    for (const [name, entry] of this.map_pages) {
      if (entry.prefab) resources.releaseAsset(entry.prefab);
      if (entry.node?.isValid) entry.node.destroy();
      ResMgr.inst.destoryDynamicRes(name);
    }
    if (this.persist?.isValid) this.persist.destroy();
    this.fallbackToast?.destroy();
    this.dropRunState();
    if (PageMgr.inst === this) PageMgr.inst = null;
  }

  /** Forgets everything of the current run (the nodes themselves are destroyed by the caller). */
  private dropRunState(): void {
    this.generation++;
    this.map_pages.clear();
    this.map_com.clear();
    this.map_option.clear();
    this.arr_pageQueue = [];
    this.map_onReadyPages.clear();
    this.set_onShowPages = [];
    this.loadsUnderWay.clear();
    this.closeCallbacks.clear();
    this.persist = null;
    this.pages = null;
    this.effects = null;
    this.toast = null;
    this.guide = null;
    this.loading = null;
    this.black = null;
    this.debug = null;
    this._black = null;
    this.fallbackToast = null;
  }

  /** @internal engine restart or test reset: the old run's nodes are gone, so is its state. */
  _resetForEngine(): void {
    this.removeEvent();
    this.dropRunState();
  }

  /** Forgets the page's node and component, releases its dynamic resources and destroys it. */
  destoryForm(component: PageComponent): void {
    if (component.hasNode) this.map_com.delete(component.node);
    ResMgr.inst.destoryDynamicRes(component.fid);
    ResMgr.inst.destoryForm(component);
  }

  // --- queries -----------------------------------------------------------------------------------

  /** An entry of that name exists (from the first completed load on, also after destruction). */
  hasPage(name: string): boolean {
    return this.map_pages.has(name);
  }

  /** The page has a live node that is active (also during its closing animation). */
  hasShowPage(name: string): boolean {
    const node = this.map_pages.get(name)?.node;
    return !!node?.isValid && node.active;
  }

  /** Some shown page is active, or some page is still loading. */
  hasPanelOnScene(): boolean {
    if (this.set_onShowPages.some((n) => n.isValid && n.active)) return true;
    for (const v of this.map_onReadyPages.values()) if (v) return true;
    return false;
  }

  /** Position of the named page in the shown list, -1 when absent. */
  getShowPageZIndex(name: string): number {
    const node = this.map_pages.get(name)?.node;
    return node ? this.set_onShowPages.indexOf(node) : -1;
  }

  /** 0 with no page shown, else the highest z-index of the shown pages plus 1. */
  getPageIndex(): number {
    if (this.set_onShowPages.length === 0) return 0;
    let top = Number.NEGATIVE_INFINITY;
    for (const n of this.set_onShowPages) top = Math.max(top, n.zIndex);
    return top + 1;
  }

  /** Whether any page is in the shown list. */
  isOnPopPage(): boolean {
    return this.set_onShowPages.length > 0;
  }

  /** The last active shown page whose z-index is at least 0. */
  getCurrentPage(): Node | null {
    for (let i = this.set_onShowPages.length - 1; i >= 0; i--) {
      const n = this.set_onShowPages[i]!;
      if (n.isValid && n.active && n.zIndex >= 0) return n;
    }
    return null;
  }

  // --- layers ------------------------------------------------------------------------------------

  setEffectNode(node: Node): void {
    this.putInto(this.effects, node, "effects");
  }

  /** Puts a toast node into the toast layer (before `init`: above the running scene's canvas). */
  setToastNode(node: Node): void {
    if (!node?.isValid) return;
    if (this.toast?.isValid) {
      this.putInto(this.toast, node, "toast");
      return;
    }
    let layer = this.fallbackToast;
    const canvas = director.getScene().canvas;
    if (!layer?.isValid || layer.parent !== canvas) {
      layer = new Node("toast");
      layer.zIndex = TOAST_Z_INDEX;
      canvas.addChild(layer);
      this.fallbackToast = layer;
    }
    node.parent = layer;
  }

  setGuideNode(node: Node): void {
    this.putInto(this.guide, node, "guide");
  }

  setBlackNode(node: Node): void {
    this.putInto(this.black, node, "black");
  }

  setDebugNode(node: Node): void {
    this.putInto(this.debug, node, "debug");
  }

  private putInto(layer: Node | null, node: Node, what: string): void {
    if (!node?.isValid) return;
    if (!layer?.isValid) {
      EngineUtil.warn(`class:pageMgr ${what} 层不存在`);
      return;
    }
    node.parent = layer;
  }

  // --- network wait ------------------------------------------------------------------------------

  /** A request wait starts (forwarded to the overlay, when it exists). */
  showLoading(): void {
    this.overlay()?.showLoading();
  }

  /** The request wait is over. */
  hideLoading(): void {
    this.overlay()?.hideLoading();
  }

  private overlay(): Loading | null {
    const node = this.loading;
    return node?.isValid ? node.getComponent(Loading) : null;
  }

  /** Stops the mask's running fades (pages do this before they move it). */
  stopMaskFades(): void {
    if (this._black?.isValid) tweenSystem.stopAllByTarget(this._black);
  }
}

const instance = PageMgr._getInstance();
registerPageLayers(instance);
onEngineReset(() => {
  instance._resetForEngine();
  PageMgr._current()?._resetForEngine();
});

export default instance;
