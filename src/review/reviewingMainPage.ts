/**
 * The home tab: a banner of five of the eight banner pictures that turns every 5 s, and below it
 * every article in a list that goes on with the first ones after the last. A tap on a banner opens
 * the article list of its category; the auto-advance starts again after every touch ends.
 */
import {
  Component,
  type EventTouch,
  instantiate,
  Node,
  type PageView,
  register,
  Sprite,
  type Vec2,
} from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import reviewDataMgr, { type ReviewBanner } from "./reviewDataMgr";
import { loadPicture } from "./reviewPicture";
import { fitListAboveTabBar } from "./reviewParts";

/** Seconds between two banner turns. */
export const BANNER_STEP_S = 5;

@register("reviewingMainPage")
export class reviewingMainPage extends Component {
  top: Node | null = null;
  bg: Node | null = null;
  /** The banner. */
  pageView: PageView | null = null;
  /** The banner page template, with "mask/img". */
  pageItem: Node | null = null;
  scrollList: ScrollViewCtrl | null = null;

  readonly _PageCount = 5;
  /** The banners shown, in page order. */
  _banners: ReviewBanner[] = [];
  _page = 0;
  private touchStart: Vec2 | null = null;
  private touchPage = 0;

  override onLoad(): void {
    EngineUtil.setTopNodes(this.top);
    EngineUtil.setBgNodes(this.bg);
    this.startAuto();
    this.loadTopImg();
    this.loadMiddleList();
    const banner = this.pageView?.node;
    if (banner) {
      banner.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
      banner.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
      banner.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
      banner.on(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
    }
    fitListAboveTabBar(this.scrollList?.node);
    this.scheduleOnce(() => this.scrollList?.scrollToTop(), 0);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  private startAuto(): void {
    this.unschedule(this.changePage);
    this.schedule(this.changePage, BANNER_STEP_S);
  }

  /** The next banner page, from the last back to the first. */
  changePage(): void {
    const pv = this.pageView;
    if (!pv) return;
    this._page = (pv.getCurrentPageIndex() + 1) % this._PageCount;
    pv.scrollToPage(this._page, 0.4);
  }

  /** Five banners drawn at random from the eight. */
  loadTopImg(): void {
    const pv = this.pageView;
    if (!pv || !this.pageItem) return;
    const store = reviewDataMgr._getInstance();
    this._banners = EngineUtil.randArr(store.mainImgs, this._PageCount);
    const pages = pv.getPages();
    this._banners.forEach((banner, i) => {
      let page = pages[i];
      if (!page) {
        page = instantiate(this.pageItem!);
        page.active = true;
        pv.addPage(page);
      }
      const mask = page.getChildByName("mask");
      const img = mask?.getChildByName("img")?.getComponent(Sprite) ?? null;
      const area = { width: mask?.width ?? 0, height: mask?.height ?? 0, cover: true };
      // the page shows its placeholder until the picture has come (or for good when it fails)
      loadPicture(img, banner.image, { area });
    });
    pv.setCurrentPageIndex(0);
  }

  /** Every article, in loop mode, from the first row. */
  loadMiddleList(): void {
    const store = reviewDataMgr._getInstance();
    this.scrollList?.init(store.essayArr, { isLoop: true });
    this.scrollList?.scrollToTop();
  }

  _init(): void {
    this.loadMiddleList();
  }

  close(): void {
    EventMgr.ignoreAll(this);
  }

  onTouchStart(e: EventTouch): void {
    this.unschedule(this.changePage);
    this.touchStart = e.getLocation();
    this.touchPage = this.pageView?.getCurrentPageIndex() ?? 0;
  }

  onTouchMove(_e: EventTouch): void {}

  onTouchEnd(e: EventTouch): void {
    const start = this.touchStart;
    this.touchStart = null;
    if (start) {
      const end = e.getLocation();
      const dx = end.x - start.x;
      const dy = end.y - start.y;
      if (dx < -100 && this.touchPage === this._PageCount - 1) {
        this.pageView?.scrollToPage(0, 0.4);
      } else if (Math.abs(dx) < 50 && Math.abs(dy) < 50) {
        const banner = this._banners[this.touchPage];
        if (banner) EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "typeListPage", data: { type: banner.type } });
      }
    }
    // a tap or a swipe never stops the banner for good
    this.startAuto();
  }
}

export default reviewingMainPage;
