/**
 * The video tab: the review videos one at a time from the media host, looping, with previous and
 * next. The first player shows the video fitted into the area and plays; the second shows it
 * covering the area behind and never starts. Previous and next wait while a video loads, but not
 * for ever: after an error or 10 s they act again. Leaving the tab pauses both players.
 */
import { Component, type Node, register, VideoPlayer, view } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import EngineUtil from "../framework/Utils/EngineUtil";
import reviewDataMgr, { videoUrl } from "./reviewDataMgr";

/** Seconds after which a video that never became ready frees previous and next. */
export const VIDEO_WAIT_S = 10;
/** Height of the button bar above the tab bar. */
export const VIDEO_BAR_H = 160;

/**
 * The video area: from the pin under the status bar down to the button bar. The players are drawn
 * by the browser over the canvas, so they must leave the buttons and the tab bar free.
 */
export function videoArea(): { height: number; y: number } {
  const h = view.getVisibleSize().height;
  const top = h / 2 - (EngineUtil.isLargeScreen() ? 60 : 0);
  const bottom = -h / 2 + 130 + VIDEO_BAR_H;
  return { height: top - bottom, y: (top + bottom) / 2 };
}

@register("videoPage")
export class videoPage extends Component {
  bg: Node | null = null;
  bottom: Node | null = null;
  /** The masked video area that holds both players (they then sit at its centre). */
  area: Node | null = null;
  lastBtn: Node | null = null;
  nextBtn: Node | null = null;
  /** The playing player (fitted) and the one behind it (covering). */
  videoPlayer: VideoPlayer | null = null;
  videoPlayer2: VideoPlayer | null = null;

  playIndex = 0;
  isLoad = false;

  override onLoad(): void {
    const h = view.getVisibleSize().height;
    if (this.bottom) this.bottom.y = -h / 2 + 130;
    this.place();
    EngineUtil.setBgNodes(this.bg);
    EngineUtil.addBtnEvent(this.lastBtn, this.onLastBtn, this);
    EngineUtil.addBtnEvent(this.nextBtn, this.onNextBtn, this);
    const node = this.videoPlayer?.node;
    node?.on(VideoPlayer.EventType.READY_TO_PLAY, this.proLoad, this);
    node?.on(VideoPlayer.EventType.COMPLETED, this.playNext, this);
    node?.on(VideoPlayer.EventType.ERROR, this.onVideoError, this);
    this.loadVide();
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  loadVide(): void {
    const list = reviewDataMgr._getInstance().videoes;
    if (list.length === 0) return;
    const entry = list[((this.playIndex % list.length) + list.length) % list.length]!;
    const url = videoUrl(entry.video);
    EngineUtil.log("播放", url);
    if (this.videoPlayer) this.videoPlayer.remoteURL = url;
    if (this.videoPlayer2) this.videoPlayer2.remoteURL = url;
    this.isLoad = true;
    this.unschedule(this.loadTimedOut);
    this.scheduleOnce(this.loadTimedOut, VIDEO_WAIT_S);
  }

  private loadTimedOut(): void {
    this.isLoad = false;
  }

  private onVideoError(): void {
    this.isLoad = false;
    this.unschedule(this.loadTimedOut);
  }

  /** The video is ready (or the tab came back with none loading): size both players and play. */
  proLoad(): void {
    this.isLoad = false;
    this.unschedule(this.loadTimedOut);
    const { width } = view.getVisibleSize();
    const { height: areaH } = this.place();
    const store = reviewDataMgr._getInstance();
    if (this.videoPlayer2) store.Adapter(width, areaH, this.videoPlayer2.node, true);
    if (this.videoPlayer) {
      store.Adapter(width, areaH, this.videoPlayer.node, false);
      this.videoPlayer.play();
    }
  }

  /** Puts the area (or, without one, the players) where the video area lies. */
  private place(): { height: number; y: number } {
    const a = videoArea();
    if (this.area) {
      this.area.y = a.y;
      this.area.setContentSize(view.getVisibleSize().width, a.height);
    }
    for (const p of [this.videoPlayer, this.videoPlayer2]) if (p) p.node.y = this.area ? 0 : a.y;
    return a;
  }

  /** One replay per completion: the video loops. */
  playNext(): void {
    this.videoPlayer?.play();
  }

  _init(): void {
    if (!this.isLoad) this.proLoad();
  }

  close(): void {
    this.videoPlayer?.pause();
    this.videoPlayer2?.pause();
  }

  private step(by: number): void {
    if (this.isLoad) return;
    const n = reviewDataMgr._getInstance().videoes.length;
    if (n === 0) return;
    this.playIndex = (this.playIndex + by + n) % n;
    this.loadVide();
  }

  onLastBtn(): void {
    this.step(-1);
  }

  onNextBtn(): void {
    this.step(1);
  }
}

export default videoPage;
