/**
 * The browser entry: boots the engine on the full-window canvas and runs the scene "init".
 *
 * Order matters: platform settings (system info, storage, view size, server origin, release switch)
 * and the text measurer are in place before any game module builds a node; then art, remote
 * pictures, audio, renderer, pointer input and the DOM overlays; then the animation-frame loop, the
 * simulated Android host (unless ?host=none), and finally the first scene.
 */
import {
  BrowserStorage,
  director,
  errorSink,
  setStorageBackend,
  setSystemInfo,
  remoteImages,
  startBrowserLoop,
  useWebAudio,
  view,
} from "../src/engine/index";
import { browserRemoteImages } from "../src/engine/assets/remoteBrowser";
import { registerEngineArt } from "../src/engine/render/art/index";
import { CanvasRenderer } from "../src/engine/render/CanvasRenderer";
import { EditBoxInputOverlay } from "../src/engine/render/editBoxOverlay";
import { DomOverlayHost } from "../src/engine/render/overlay";
import { attachPointerInput } from "../src/engine/render/pointer";
import { createCanvasMeasurer } from "../src/engine/render/text";
import { setDomOverlayHost } from "../src/engine/ui/DomOverlay";
import { EditBox } from "../src/engine/ui/EditBox";
import { setTextMeasurer } from "../src/engine/ui/textMetrics";
import { installVideoPlayerDom } from "../src/engine/ui/VideoPlayerDom";
import { installWebViewDom } from "../src/engine/ui/WebViewDom";
import { setOnlineRelease } from "../src/framework/HotUpdate";
import { setServerOrigin } from "../src/framework/SystemConfig";
import { startBrowserAndroidHost } from "../src/hosts/android/browser";
import { installHostProbe } from "./hostProbe";
import { registerScenes } from "./scenes";
import { settings } from "./settings";
import { installTestHook } from "./testHook";

async function boot(): Promise<void> {
  const canvas = document.getElementById("game") as HTMLCanvasElement | null;
  const layer = document.getElementById("overlay") as HTMLDivElement | null;
  if (!canvas || !layer) throw new Error("index.html lacks #game or #overlay");

  // ?host=android (the default) plays the phone road against the simulated Android host;
  // ?host=none runs as "elsewhere", with the fixed answers of a device without a host.
  setSystemInfo({ platform: settings.host === "android" ? "android" : "other" });
  setOnlineRelease(settings.release);
  setStorageBackend(new BrowserStorage());
  view.configure(window.innerWidth, window.innerHeight);
  setServerOrigin(location.origin);
  setTextMeasurer(createCanvasMeasurer());

  registerEngineArt();
  remoteImages.setBackend(browserRemoteImages());
  useWebAudio().catch((e) => errorSink.report("boot.audio", e));

  const renderer = new CanvasRenderer(canvas, { background: "#1d1f2b" });
  renderer.attach();
  const overlays = new DomOverlayHost(layer, renderer.viewport);
  director.registerSystem("render", overlays, 10);
  setDomOverlayHost(overlays);
  EditBox.activeOverlay = new EditBoxInputOverlay(overlays);
  installWebViewDom();
  installVideoPlayerDom();
  attachPointerInput(canvas, renderer.viewport);
  window.addEventListener("resize", () => renderer.resize());

  const loop = startBrowserLoop();
  director.reloadHandler = () => location.reload();
  director.endHandler = () => {
    loop.stop();
    renderer.enabled = false;
    overlays.reset();
    showEnded();
  };

  if (settings.test) {
    installTestHook({ renderer, canvas });
    installHostProbe();
  }

  // the host must be on the bridge before the first scene asks it anything
  if (settings.host === "android") {
    try {
      await startBrowserAndroidHost();
    } catch (e) {
      errorSink.report("boot.host", e);
    }
  }

  registerScenes();
  director.loadScene(settings.scene, (err) => {
    if (err) errorSink.report("boot", err);
  });
}

/** The screen left when the program has ended: the canvas is frozen and covered. */
function showEnded(): void {
  const el = document.createElement("div");
  el.id = "ended";
  el.textContent = "应用已结束";
  document.body.appendChild(el);
}

/** A page that cannot boot says so instead of staying blank. */
function showBootFailure(e: unknown): void {
  console.error(e);
  const el = document.createElement("div");
  el.id = "ended";
  el.textContent = `启动失败：${e instanceof Error ? e.message : String(e)}`;
  document.body.appendChild(el);
}

boot().catch(showBootFailure);
