/**
 * A video over a rectangle of the screen. Headless it is a stand-in driven by the engine clock: an
 * address (`remoteURL`, or `clip` with resourceType LOCAL) becomes ready in the next frame
 * ("meta-loaded", "ready-to-play"); while playing, `currentTime` advances by the frame time up to
 * `duration` (settable, 10 s unless told), where it raises "completed" (with `loop` it starts over
 * instead). In the browser `VideoPlayerDom` (installed by the browser shell) plays a video element
 * over the node and reports the element's events here instead.
 *
 * Events go to the node (with the player) and to the `videoPlayerEvent` records, called as
 * `handler(player, eventType, customEventData)`. An address that is not http(s) or a path raises
 * "error". `play()` before the video is ready plays it as soon as it is.
 */
import { Component } from "../core/Component";
import { errorSink } from "../core/log";
import { clamp } from "../core/math";
import { register } from "../core/registry";
import { type ClickHandler, emitHandlers } from "./ClickHandler";
import { isLoadableUrl } from "./WebView";

export const VideoPlayerEventType = {
  PLAYING: "playing",
  PAUSED: "paused",
  STOPPED: "stopped",
  COMPLETED: "completed",
  META_LOADED: "meta-loaded",
  CLICKED: "clicked",
  READY_TO_PLAY: "ready-to-play",
  ERROR: "error",
} as const;
export type VideoPlayerEvent = (typeof VideoPlayerEventType)[keyof typeof VideoPlayerEventType];

export type VideoPlayerState = "none" | "loading" | "ready" | "playing" | "paused" | "stopped" | "completed" | "error";

/** What the browser part does for one player. */
export interface VideoDomHandle {
  load(url: string): void;
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  seek(seconds: number): void;
  setLoop(loop: boolean): void;
  setVolume(volume: number, muted: boolean): void;
  setVisible(visible: boolean): void;
  destroy(): void;
}

export type VideoDomFactory = (player: VideoPlayer) => VideoDomHandle;

@register("VideoPlayer", { kind: "engine" })
export class VideoPlayer extends Component {
  static readonly EventType = VideoPlayerEventType;
  static readonly ResourceType = { REMOTE: "REMOTE", LOCAL: "LOCAL" } as const;
  /** Set by `installVideoPlayerDom()` in the browser; null headless. */
  static domFactory: VideoDomFactory | null = null;

  resourceType: "REMOTE" | "LOCAL" = "REMOTE";
  _remoteURL = "";
  _clip = "";
  _loop = false;
  _duration = 10;
  volume = 1;
  mute = false;
  keepAspectRatio = true;
  videoPlayerEvent: ClickHandler[] = [];

  #state: VideoPlayerState = "none";
  #time = 0;
  #wantPlay = false;
  #source = "";
  #dom: VideoDomHandle | null = null;

  get remoteURL(): string {
    return this._remoteURL;
  }
  set remoteURL(v: string) {
    this._remoteURL = String(v ?? "").trim();
    if (this.resourceType === "REMOTE") this.open(this._remoteURL);
  }

  /** Address of a bundled video (resourceType LOCAL). */
  get clip(): string {
    return this._clip;
  }
  set clip(v: string) {
    this._clip = String(v ?? "").trim();
    if (this.resourceType === "LOCAL") this.open(this._clip);
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    this.#dom?.setLoop(this._loop);
  }

  /** Length in seconds (headless: settable). */
  get duration(): number {
    return this._duration;
  }
  set duration(v: number) {
    const n = Number(v);
    if (Number.isFinite(n) && n >= 0) this._duration = n;
  }

  getDuration(): number {
    return this._duration;
  }

  get currentTime(): number {
    return this.#time;
  }
  /** Seeks (clamped to 0..duration). */
  set currentTime(v: number) {
    const n = Number(v);
    if (!Number.isFinite(n)) return;
    this.#time = clamp(n, 0, this._duration);
    this.#dom?.seek(this.#time);
  }

  get state(): VideoPlayerState {
    return this.#state;
  }

  isPlaying(): boolean {
    return this.#state === "playing";
  }

  private open(url: string): void {
    this.#source = url;
    this.#time = 0;
    if (url === "") {
      this.#state = "none";
      return;
    }
    this.#state = "loading";
    if (this.#dom && isLoadableUrl(url)) this.#dom.load(url);
  }

  play(): void {
    switch (this.#state) {
      case "loading":
        this.#wantPlay = true;
        return;
      case "none":
      case "error":
      case "playing":
        return;
      case "stopped":
      case "completed":
        this.#time = 0;
        break;
      default:
        break;
    }
    if (this.#dom) {
      this.#dom.play();
      return;
    }
    this.#state = "playing";
    this.raise(VideoPlayerEventType.PLAYING);
  }

  /** Same as play() from a pause. */
  resume(): void {
    if (this.#state === "paused") this.play();
  }

  pause(): void {
    this.#wantPlay = false;
    if (this.#state !== "playing") return;
    if (this.#dom) {
      this.#dom.pause();
      return;
    }
    this.#state = "paused";
    this.raise(VideoPlayerEventType.PAUSED);
  }

  stop(): void {
    this.#wantPlay = false;
    if (this.#state !== "playing" && this.#state !== "paused") return;
    this.#dom?.stop();
    this.#state = "stopped";
    this.#time = 0;
    this.raise(VideoPlayerEventType.STOPPED);
  }

  /** Loading or playing failed (the browser part and tests call it). */
  simulateError(): void {
    if (this.#state === "error") return;
    this.#state = "error";
    this.#wantPlay = false;
    this.raise(VideoPlayerEventType.ERROR);
  }

  private raise(type: VideoPlayerEvent): void {
    emitHandlers(this.videoPlayerEvent, [this, type], "VideoPlayer.videoPlayerEvent");
    if (this.isValid && this.hasNode && this.node.isValid) this.node.emit(type, this);
  }

  private becomeReady(): void {
    this.#state = "ready";
    this.raise(VideoPlayerEventType.META_LOADED);
    this.raise(VideoPlayerEventType.READY_TO_PLAY);
    if (this.#wantPlay && this.#state === "ready") {
      this.#wantPlay = false;
      this.play();
    }
  }

  override update(dt: number): void {
    if (this.#dom) return;
    if (this.#state === "loading") {
      if (isLoadableUrl(this.#source)) this.becomeReady();
      else this.simulateError();
      return;
    }
    if (this.#state !== "playing") return;
    this.#time += dt;
    if (this.#time + 1e-9 < this._duration) return;
    if (this._loop && this._duration > 0) {
      this.#time -= this._duration;
      return;
    }
    this.#time = this._duration;
    this.#state = "completed";
    this.raise(VideoPlayerEventType.COMPLETED);
  }

  /** @internal events of the video element in the browser */
  _domEvent(type: "meta" | "ready" | "playing" | "paused" | "ended" | "time" | "error", value?: number): void {
    switch (type) {
      case "meta":
        if (value !== undefined && Number.isFinite(value)) this._duration = value;
        return;
      case "ready":
        if (this.#state === "loading") this.becomeReady();
        return;
      case "playing":
        if (this.#state === "playing") return;
        this.#state = "playing";
        this.raise(VideoPlayerEventType.PLAYING);
        return;
      case "paused":
        if (this.#state !== "playing") return;
        this.#state = "paused";
        this.raise(VideoPlayerEventType.PAUSED);
        return;
      case "ended":
        this.#time = this._duration;
        this.#state = "completed";
        this.raise(VideoPlayerEventType.COMPLETED);
        return;
      case "time":
        if (value !== undefined && Number.isFinite(value)) this.#time = value;
        return;
      case "error":
        this.simulateError();
        return;
    }
  }

  override onEnable(): void {
    const make = VideoPlayer.domFactory;
    if (!this.#dom && make) {
      try {
        this.#dom = make(this);
        this.#dom.setLoop(this._loop);
        this.#dom.setVolume(this.volume, this.mute);
        if (this.#state === "loading" && isLoadableUrl(this.#source)) this.#dom.load(this.#source);
      } catch (e) {
        errorSink.report("VideoPlayer.dom", e);
      }
    }
    this.#dom?.setVisible(true);
  }

  override onDisable(): void {
    this.#dom?.setVisible(false);
    this.pause();
  }

  override onDestroy(): void {
    this.#dom?.destroy();
    this.#dom = null;
  }
}
