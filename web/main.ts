/**
 * The browser entry: boots the engine on the full-window canvas and runs the scene "init".
 *
 * Order matters: platform settings (system info, storage, view size, server origin) and the text
 * measurer are in place before any game module builds a node; then art, renderer, pointer input
 * and the DOM overlay layer; then the animation-frame loop, and finally the first scene.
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
import { setServerOrigin } from "../src/framework/SystemConfig";
import { registerScenes } from "./scenes";
import { settings } from "./settings";
import { installTestHook } from "./testHook";

function boot(): void {
  const canvas = document.getElementById("game") as HTMLCanvasElement | null;
  const layer = document.getElementById("overlay") as HTMLDivElement | null;
  if (!canvas || !layer) throw new Error("index.html lacks #game or #overlay");

  // The simulated Android host comes with its own module; until it is installed every host choice
  // runs as "elsewhere", which gives the fixed answers of a device without a host.
  setSystemInfo({ platform: "other" });
  setStorageBackend(new BrowserStorage());
  view.configure(window.innerWidth, window.innerHeight);
  setServerOrigin(location.origin);
  setTextMeasurer(createCanvasMeasurer());

  registerEngineArt();
  remoteImages.setBackend(browserRemoteImages());
  void useWebAudio().catch((e) => errorSink.report("boot.audio", e));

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

  if (settings.test) installTestHook({ renderer, canvas });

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

try {
  boot();
} catch (e) {
  showBootFailure(e);
}
