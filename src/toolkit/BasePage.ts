/**
 * The base of every page component. On first activation it turns the prefab's children into the
 * standard skeleton (input blocker "peneLock", mask holder "black", "content" with the prefab's own
 * children, animation lock "closeTouch"), wires a "close" child, and pins "top", "bottom" and "bg"
 * to the screen. Every activation plays the open animation with input locked; `close` plays the
 * closing one and ends in `PAGE_HIDE`, after which the page manager destroys the page. While a
 * page is up it holds the page manager's one dimming mask and hands it on when it goes.
 *
 * `OPEN_PANEL` (the page's node name) comes when the open animation has ended; the leave report
 * "b_leave_game_page" carries the time from the start of the open animation to the leave, in ms.
 *
 * Animations start once the call chain that asked for them has returned (a microtask: no frame
 * passes), so a page with `AnimType.NONE` opens and closes within the same turn.
 */
import {
  type Asset,
  type AssetClass,
  BlockInputEvents,
  Component,
  director,
  errorSink,
  type Node,
  Node as EngineNode,
  register,
  tween,
  tweenSystem,
  view,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameConfig from "../framework/GameConfig";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import PageMgr, { type PageComponent } from "./PageMgr";
import ResMgr from "./ResMgr";

/** The page animations. */
export const AnimType = Object.freeze({
  NONE: 0,
  SCALE: 1,
  FADE: 2,
  MOVE_LR: 3,
  MOVE_UD: 4,
} as const);
export type AnimType = (typeof AnimType)[keyof typeof AnimType];

/** Which skeleton nodes `onLoad` makes. */
export interface LockOption {
  hasBlack: boolean;
  hasPeneLock: boolean;
  hasTouchLock: boolean;
}

/** The page's animation settings. */
export interface AnimOption {
  /** Mask opacity at the start of its fade-in and the end of its fade-out. */
  startOpacity: number;
  /** Mask opacity while the page is up. */
  endOpacity: number;
  /** Seconds of the mask fade. */
  blackTime: number;
  /** Seconds of the page animation. */
  pageTime: number;
  animType: AnimType;
}

/** Where `MOVE_LR` starts its open animation and ends its close animation. */
const MOVE_LR_FROM = 720;
const MOVE_LR_TO = 800;

/** Runs `fn` once the current call chain has returned; a throw is reported, never lost. */
function afterCallChain(source: string, fn: () => void): void {
  Promise.resolve().then(() => {
    try {
      fn();
    } catch (e) {
      errorSink.report(source, e);
    }
  });
}

@register("BasePage")
export class BasePage extends Component implements PageComponent {
  /** The prefab's own children, remembered before the skeleton is built. */
  _set_oldContent = new Set<Node>();
  _peneLock: Node | null = null;
  /** The page's holder of the shared mask (not the mask itself). */
  _black: Node | null = null;
  _touchLock: Node | null = null;
  /** Holds the prefab's children; target of the animations. */
  _content: Node | null = null;
  _highestIndex = 0;
  /** Set by the page manager from the request's option; called once when the open animation ends. */
  _onShowCallBack: ((page: PageComponent) => void) | null = null;
  _lockOption: LockOption = { hasBlack: true, hasPeneLock: true, hasTouchLock: true };
  _animOption: AnimOption = {
    startOpacity: 0,
    endOpacity: 220,
    blackTime: 0.3,
    pageTime: 0.3,
    animType: AnimType.SCALE,
  };
  /** The page name, set by the page manager before the page is activated. */
  fid = "";
  /** Engine wall-clock ms at which the last open animation started (0: never opened). */
  _time = 0;

  override onLoad(): void {
    this._saveContent();
    this._createPeneLock();
    this._createBlack();
    this._createContent();
    this._createTouchLock();
    const close = EngineUtil.findChildByName("close", this.node);
    if (close) EngineUtil.registerBtnEvent(close, "_closeByButton", this);
  }

  override onEnable(): void {
    this._show();
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  /** Takes the known keys of `option` into the animation settings. */
  _animInit(option: Partial<AnimOption> | null | undefined): void {
    this.copyKnown(this._animOption, option, "页面动画配置错误,属性名:");
  }

  /** Takes the known keys of `option` into the lock settings (effective before `onLoad` only). */
  _lockInit(option: Partial<LockOption> | null | undefined): void {
    this.copyKnown(this._lockOption, option, "屏蔽触碰配置错误,属性名:");
  }

  private copyKnown(into: object, option: object | null | undefined, message: string): void {
    if (!option || typeof option !== "object") return;
    const target = into as Record<string, unknown>;
    for (const key of Object.keys(option)) {
      if (!Object.hasOwn(target, key)) {
        EngineUtil.error("class:basePage", message + key);
        continue;
      }
      target[key] = (option as Record<string, unknown>)[key];
    }
  }

  /** The request's data; called before `onLoad` (no skeleton yet) and on every later request. */
  _init(_data?: unknown): void {}

  /** The open sequence. */
  _show(): void {
    // a component that uses only the pins (its own onLoad builds no skeleton) has nothing to open
    // and must not take the mask from the page that holds it
    if (!this._content) return;
    const callback = this._onShowCallBack;
    const animType = this._animOption.animType;
    this._lockTouch();
    this._showBlack();
    afterCallChain("BasePage._show", () => {
      const content = this._content;
      if (!this.isValid || !content?.isValid) return;
      tweenSystem.stopAllByTarget(content);
      this._time = director.now();
      this.playOpen(content, animType, () => {
        this._onShow();
        this._onShowCallBack = null;
        if (callback) callback(this);
      });
    });
  }

  /** The close sequence; `callback` runs after `_onHide`. */
  _hide(callback?: () => void): void {
    const animType = this._animOption.animType;
    this._lockTouch();
    this._hideBlack();
    afterCallChain("BasePage._hide", () => {
      if (!this.isValid) return;
      const done = () => {
        this._onHide();
        if (typeof callback === "function") callback();
      };
      const content = this._content;
      if (!content?.isValid) {
        // never built (hidden before its first activation): it still leaves, or it would stay listed
        done();
        return;
      }
      tweenSystem.stopAllByTarget(content);
      this.playClose(content, animType, done);
    });
  }

  private playOpen(content: Node, animType: AnimType, done: () => void): void {
    const d = this._animOption.pageTime;
    const h = view.getVisibleSize().height;
    switch (animType) {
      case AnimType.SCALE:
        content.scale = 0;
        tween(content).to(d, { scale: 1 }, { easing: "backOut" }).call(done).start();
        return;
      case AnimType.FADE:
        content.opacity = 0;
        tween(content).to(d, { opacity: 255 }).call(done).start();
        return;
      case AnimType.MOVE_LR:
        content.x = MOVE_LR_FROM;
        tween(content).to(d, { x: 0 }).call(done).start();
        return;
      case AnimType.MOVE_UD:
        content.opacity = 0;
        content.y = -1.5 * h;
        tween(content)
          .to(d, { opacity: 255, y: -h / 2 })
          .call(done)
          .start();
        return;
      default:
        done();
    }
  }

  private playClose(content: Node, animType: AnimType, done: () => void): void {
    const d = this._animOption.pageTime;
    const h = view.getVisibleSize().height;
    switch (animType) {
      case AnimType.SCALE:
        content.scale = 1;
        tween(content).to(d, { scale: 0 }, { easing: "backIn" }).call(done).start();
        return;
      case AnimType.FADE:
        tween(content).to(d, { opacity: 0 }).call(done).start();
        return;
      case AnimType.MOVE_LR:
        content.x = 0;
        tween(content).to(d, { x: MOVE_LR_TO }).call(done).start();
        return;
      case AnimType.MOVE_UD:
        tween(content)
          .to(d, { opacity: 0, y: -1.5 * h })
          .call(done)
          .start();
        return;
      default:
        done();
    }
  }

  /** The page is open: input free, `OPEN_PANEL`. */
  _onShow(): void {
    this._unLockTouch();
    EventMgr.trigger(GameEventType.OPEN_PANEL, this.node.name);
  }

  /** The page leaves: input free, `PAGE_HIDE` (the page manager destroys it), the leave report. */
  _onHide(): void {
    this._unLockTouch();
    // the node's fields stay readable after the page manager has destroyed it
    const name = this.node.name;
    EventMgr.trigger(GameEventType.PAGE_HIDE, name);
    // a page that never opened had no visit to report
    if (this._time > 0) {
      SdkHelper.reportData("b_leave_game_page", { act_page: name, duration: director.now() - this._time });
    }
  }

  /** Takes the shared mask: at full opacity at once when pages are up or loading, else faded in. */
  _showBlack(force = false): void {
    const mgr = PageMgr;
    const mask = mgr._black;
    if (!mask?.isValid) return;
    mgr.stopMaskFades();
    const holder = this._black?.isValid ? this._black : mgr.black;
    if (holder?.isValid) mask.parent = holder;
    if (!this._black) return;
    const { startOpacity, endOpacity, blackTime } = this._animOption;
    if (force || mgr.hasPanelOnScene()) {
      mask.opacity = endOpacity;
    } else {
      mask.opacity = startOpacity;
      tween(mask).to(blackTime, { opacity: endOpacity }).start();
    }
  }

  /** Gives the shared mask up: to the page that stays on top, or back behind all pages. */
  _hideBlack(): void {
    if (!this._black) return;
    const mgr = PageMgr;
    const shown = mgr.set_onShowPages;
    if (shown.length >= 2 && shown[0] !== this.node) {
      EventMgr.trigger(GameEventType.BLACK_HIDE, this.node.name);
      return;
    }
    const mask = mgr._black;
    if (!mask?.isValid) return;
    const { startOpacity, endOpacity, blackTime, animType } = this._animOption;
    mgr.stopMaskFades();
    mask.opacity = endOpacity;
    if (mgr.black?.isValid) mask.parent = mgr.black;
    if (shown.length >= 2) return;
    if (animType === AnimType.NONE || this.node.opacity === 0) {
      mask.opacity = startOpacity;
    } else {
      tween(mask).to(blackTime, { opacity: startOpacity }).start();
    }
  }

  _unLockTouch(): void {
    if (this._touchLock?.isValid) this._touchLock.active = false;
  }

  _lockTouch(): void {
    if (this._touchLock?.isValid) this._touchLock.active = true;
  }

  /** Remembers the node's current children. */
  _saveContent(): void {
    this._set_oldContent = new Set(this.node.children);
  }

  /** Gives a node the next skeleton z-index. */
  _setIndex(node: Node | null | undefined): void {
    if (!node) return;
    node.zIndex = this._highestIndex++;
  }

  _createContent(): void {
    const content = new EngineNode("content");
    for (const child of this._set_oldContent) {
      if (!child.isValid) continue;
      child.parent = content;
      if (child.name === "top") this._setTopNodes(child);
      else if (child.name === "bottom") this._setBottomNodes(child);
      else if (child.name === "bg") this._setBgNodes(child);
    }
    this.node.addChild(content);
    this._content = content;
    this._setIndex(content);
  }

  /** Sizes a node to the window. */
  _setBgNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    const s = view.getVisibleSize();
    node.setContentSize(s.width, s.height);
  }

  /** Pins a node to the top edge (60 lower on a tall screen). */
  _setTopNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    node.y = this.edgeDistance();
  }

  /** Pins a node to the bottom edge (60 higher on a tall screen). */
  _setBottomNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    node.y = -this.edgeDistance();
  }

  private edgeDistance(): number {
    const h = view.getVisibleSize().height;
    return h / 2 - (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0);
  }

  _createTouchLock(): void {
    if (!this._lockOption.hasTouchLock) return;
    this._touchLock = this.makeBlocker("closeTouch");
  }

  _createPeneLock(): void {
    if (!this._lockOption.hasPeneLock) return;
    this._peneLock = this.makeBlocker("peneLock");
  }

  _createBlack(): void {
    if (!this._lockOption.hasBlack) return;
    const black = new EngineNode("black");
    this.node.addChild(black);
    this._black = black;
    this._setIndex(black);
  }

  private makeBlocker(name: string): Node {
    const node = new EngineNode(name);
    const s = view.getVisibleSize();
    node.setContentSize(s.width, s.height);
    node.addComponent(BlockInputEvents);
    this.node.addChild(node);
    this._setIndex(node);
    return node;
  }

  /** Loads a resource for this page; it is released when the page is destroyed. */
  loadRes<T extends Asset = Asset>(url: string, type: AssetClass<T> | null = null): Promise<T> {
    return ResMgr.inst.loadDynamicRes(url, type, this.fid);
  }

  /** Resumes the background music, then closes with the animation. */
  close(_callBack?: () => void): void {
    AudioManager.instance().resumeMusic("bgm", true);
    if (this.hasNode && this.node.isValid) this._hide();
  }

  /** The "close" child's tap. */
  _closeByButton(): void {
    this.close();
  }
}

export default BasePage;
