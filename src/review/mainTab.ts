/**
 * The tab bar of the review scenes: it loads the tab pages of "pages/reviewingPages", keeps one
 * instance of each listed page in "gameLayer" (hidden until chosen), shows the main page first and
 * switches on a tap of a tab button or on `CHANGE_MAIN_SCENE` {`pageName`, `data` | `callBack`}.
 * A tab page is a plain component named after its prefab; it may have `_init(data)` (run each
 * time it is chosen) and `close()` (run when it is left).
 */
import {
  Button,
  Component,
  type EventTouch,
  type Node,
  Prefab,
  register,
  resources,
  instantiate,
} from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";

/** The folder of the tab pages. */
export const REVIEW_PAGES_DIR = "pages/reviewingPages";

/** What `CHANGE_MAIN_SCENE` and the buttons ask for. */
export interface ChangeMainSceneRequest {
  pageName: string;
  data?: unknown;
  /** Kept, called nowhere. */
  callBack?: () => void;
}

interface TabPage {
  _init?: (data?: unknown) => void;
  close?: () => void;
}

@register("mainTab")
export class mainTab extends Component {
  /** The tab bar of the live scene. */
  static instance: mainTab | null = null;

  /** The parent of the tab pages. */
  gameLayer: Node | null = null;
  /** Tab buttons in bar order; each has the children "normal" and "choose". */
  buttoms: Node[] = [];
  /** One page prefab per button, same order. */
  pages: Prefab[] = [];
  /** The page shown first. */
  mainPage: Prefab | null = null;

  _scenes: Node[] = [];
  _scenes_now = "";
  _lode_finish = false;
  _couldTouch = false;
  /** The last request's `callBack`: kept for whoever wants it; nothing calls it. */
  _callBack: (() => void) | null = null;

  override onLoad(): void {
    mainTab.instance = this;
    const bar = this.buttoms[0]?.parent;
    if (bar) EngineUtil.setBottomNodes(bar);
    this.loadScene();
    for (let i = 0; i < this.buttoms.length; i++) {
      const page = this.pages[i];
      if (!page) {
        EngineUtil.error("mainTab---按钮和页面数量不对应");
        return;
      }
      EngineUtil.registerBtnEvent(this.buttoms[i], this.changePage, this, page.name, { isScale: false });
    }
    this.onSceneChange({ pageName: this._scenes_now });
  }

  override onDestroy(): void {
    if (mainTab.instance === this) mainTab.instance = null;
    EventMgr.ignoreAll(this);
  }

  /** Starts loading the pages; the main page is the page shown. */
  loadScene(): void {
    this._scenes_now = this.mainPage?.name ?? "";
    this.loadScenes(REVIEW_PAGES_DIR, this._scenes_now);
  }

  loadScenes(folder: string, main: string): void {
    resources.loadDir(folder, Prefab, (err, prefabs) => {
      if (!this.isValid) return;
      if (err) {
        EngineUtil.error("加载mainPage错误", err);
        return;
      }
      const names = new Set(this.pages.map((p) => p?.name));
      for (const prefab of prefabs) {
        if (!names.has(prefab.name)) {
          resources.releaseAsset(prefab);
          continue;
        }
        const node = instantiate(prefab);
        node.active = false;
        this._scenes.push(node);
        this.gameLayer?.addChild(node);
        if (prefab.name === main) node.active = true;
      }
      this.onMainLoad();
    });
  }

  onMainLoad(): void {
    this._lode_finish = true;
    this._couldTouch = true;
    EventMgr.listen(GameEventType.CHANGE_MAIN_SCENE, this.onChangeMainScene, this);
  }

  /** Button handler: ignored until the pages have loaded. */
  changePage(_event: EventTouch | null, pageName: string): void {
    if (!this._couldTouch) return;
    this.onChangeMainScene({ pageName });
  }

  onChangeMainScene(request: ChangeMainSceneRequest): void {
    if (!request || typeof request !== "object") return;
    if (typeof request.callBack === "function") this._callBack = request.callBack;
    if (this.onChangeCheck(request)) this.onChangePage(request);
  }

  /** Whether the name is one of `pages`; logs the refusal otherwise. */
  onChangeCheck(request: ChangeMainSceneRequest): boolean {
    if (!this.pages.some((p) => p?.name === request.pageName)) {
      EngineUtil.error(`切换失败！未加载页面${request.pageName}`);
      return false;
    }
    return true;
  }

  onChangePage(request: ChangeMainSceneRequest): void {
    const target = request.pageName;
    if (target !== this._scenes_now && this._lode_finish) {
      const before = this._scenes_now;
      for (const node of this._scenes) {
        const page = node.getComponent(node.name) as unknown as TabPage | null;
        if (node.name === target) {
          node.active = true;
          this.call(page, "_init", request.data);
        } else if (node.name === before) {
          node.active = false;
          this.call(page, "close");
        } else {
          node.active = false;
        }
      }
      this._scenes_now = target;
    }
    this.onSceneChange(request);
  }

  private call(page: TabPage | null, method: "_init" | "close", data?: unknown): void {
    const fn = page?.[method];
    if (typeof fn !== "function") return;
    try {
      fn.call(page, data);
    } catch (e) {
      EngineUtil.error(`mainTab: ${method}`, e);
    }
  }

  /** Highlights the button of the page shown and reports the switch. */
  onSceneChange(request: ChangeMainSceneRequest): void {
    for (const button of this.buttoms) {
      const name = button.getComponent(Button)?.clickEvents[0]?.customEventData;
      const chosen = name !== undefined && name === request.pageName;
      const normal = button.getChildByName("normal");
      const choose = button.getChildByName("choose");
      if (normal) normal.active = !chosen;
      if (choose) choose.active = chosen;
      if (chosen) SdkHelper.reportData("u_click_mainTab", { name: request.pageName });
    }
  }

  getIsMain(): boolean {
    return this._scenes_now === this.mainPage?.name;
  }
}

export default mainTab;
