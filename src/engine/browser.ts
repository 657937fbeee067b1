/**
 * The engine's one browser entry: `startBrowserEngine` boots the engine on a page's canvas and
 * overlay layer. Browser only (Node never imports it; `index.ts` stays the headless public face).
 *
 * Order matters: platform settings (system info, storage, view size) and the text measurer are in
 * place before any module builds a node; then the interface art, remote pictures, audio (which
 * unlocks itself on the first touch), the renderer, the DOM overlays (edit boxes, web views, video
 * players), pointer input and window resizes; last the animation-frame loop. A window of another
 * shape than a phone's shows the design letterboxed and centred, the margins painted by the game. The game then adds its
 * own settings and content, starts its host and loads its first scene.
 */
import { browserRemoteImages } from "./assets/remoteBrowser";
import { remoteImages } from "./assets/remote";
import { useWebAudio, type WebAudioOptions } from "./audio/index";
import { type BrowserLoop, startBrowserLoop } from "./core/browserLoop";
import { director } from "./core/director";
import { errorSink } from "./core/log";
import { BrowserStorage } from "./platform/browserStorage";
import { setStorageBackend } from "./platform/storage";
import { type PlatformName, setSystemInfo } from "./platform/sys";
import { view } from "./platform/view";
import { registerUiArt } from "./render/art/index";
import { CanvasRenderer, type MarginPainter } from "./render/CanvasRenderer";
import { EditBoxInputOverlay } from "./render/editBoxOverlay";
import { DomOverlayHost } from "./render/overlay";
import { attachPointerInput } from "./render/pointer";
import { createCanvasMeasurer } from "./render/text";
import { setDomOverlayHost } from "./ui/DomOverlay";
import { EditBox } from "./ui/EditBox";
import { setTextMeasurer } from "./ui/textMetrics";
import { installVideoPlayerDom } from "./ui/VideoPlayerDom";
import { installWebViewDom } from "./ui/WebViewDom";

export type { BrowserLoop, BrowserLoopStats } from "./core/browserLoop";
export type { CanvasRenderer } from "./render/CanvasRenderer";

export interface BrowserEngineOptions {
  /** The canvas the game draws on. */
  canvas: HTMLCanvasElement;
  /** The element above it that holds DOM overlays (edit boxes, web views, video players). */
  overlayLayer: HTMLElement;
  /** The platform the system information reports (default "other"). */
  platform?: PlatformName;
  /** The canvas's clear colour. */
  background?: string;
  /** Paints the margins around a letterboxed design window (see `CanvasRendererOptions.margin`). */
  margin?: MarginPainter;
  /**
   * An element kept over the design window (moved with every resize): what should cover the
   * phone-sized view only, such as the host's overlays, goes in it.
   */
  viewLayer?: HTMLElement;
  /** The sound files the audio plays (see `useWebAudio`). */
  audio?: WebAudioOptions;
  /** Called once the program has ended (`director.end()`), after the canvas froze: the page shows it. */
  onEnded?: () => void;
}

export interface BrowserEngine {
  readonly renderer: CanvasRenderer;
  readonly overlays: DomOverlayHost;
  readonly loop: BrowserLoop;
  readonly canvas: HTMLCanvasElement;
}

/** Boots the engine in this page. Call once. */
export function startBrowserEngine(options: BrowserEngineOptions): BrowserEngine {
  const { canvas } = options;
  setSystemInfo({ platform: options.platform ?? "other" });
  setStorageBackend(new BrowserStorage());
  view.configure(window.innerWidth, window.innerHeight);
  setTextMeasurer(createCanvasMeasurer());

  registerUiArt();
  remoteImages.setBackend(browserRemoteImages());
  useWebAudio(options.audio).catch((e) => errorSink.report("boot.audio", e));

  const renderer = new CanvasRenderer(canvas, {
    ...(options.background ? { background: options.background } : {}),
    ...(options.margin ? { margin: options.margin } : {}),
  });
  renderer.attach();
  const place = () => {
    const el = options.viewLayer;
    if (!el) return;
    const vp = renderer.viewport;
    const r = canvas.getBoundingClientRect();
    Object.assign(el.style, {
      left: `${r.left + vp.cssLeft}px`,
      top: `${r.top + vp.cssTop}px`,
      width: `${vp.designWidth * vp.cssScale}px`,
      height: `${vp.designHeight * vp.cssScale}px`,
    });
  };
  place();
  const overlays = new DomOverlayHost(options.overlayLayer, renderer.viewport);
  director.registerSystem("render", overlays, 10);
  setDomOverlayHost(overlays);
  EditBox.activeOverlay = new EditBoxInputOverlay(overlays);
  installWebViewDom();
  installVideoPlayerDom();
  attachPointerInput(canvas, renderer.viewport);
  window.addEventListener("resize", () => {
    renderer.resize();
    place();
  });

  const loop = startBrowserLoop();
  // restart reloads the whole program: every module-level singleton is born again
  director.reloadHandler = () => location.reload();
  director.endHandler = () => {
    loop.stop();
    renderer.enabled = false;
    overlays.reset();
    options.onEnded?.();
  };
  return { renderer, overlays, loop, canvas };
}
