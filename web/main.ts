/**
 * The browser entry of the game: boots the engine on the full-window canvas (`startBrowserEngine`:
 * platform, storage, view, text, art, audio, renderer, overlays, input, loop), then the game's own
 * part: its settings (server origin, release switch), its assets, the test hook on `?test=1` pages,
 * the simulated Android host (unless `?host=none`), and finally the first scene ("init", or
 * `?scene=` on test pages; `?demo=1` runs the engine's demo instead of the game, in test builds only).
 */
import { startBrowserEngine } from "../src/engine/browser";
import { director, errorSink } from "../src/engine/index";
import { registerGameAssets, soundFiles } from "../src/framework/gameAssets";
import { setOnlineRelease } from "../src/framework/HotUpdate";
import { setServerOrigin } from "../src/framework/SystemConfig";
import { paintBoardMargins } from "../src/merge/boardArt";
import { startBrowserAndroidHost } from "../src/hosts/android/browser";
import { installHostProbe } from "./hostProbe";
import { registerScenes } from "./scenes";
import { settings } from "./settings";
import { installTestHook } from "./testHook";

async function boot(): Promise<void> {
  const canvas = document.getElementById("game") as HTMLCanvasElement | null;
  const layer = document.getElementById("overlay") as HTMLDivElement | null;
  const phone = document.getElementById("phone") as HTMLDivElement | null;
  if (!canvas || !layer || !phone) throw new Error("index.html lacks #game, #overlay or #phone");

  // ?host=android (the default) plays the phone road against the simulated Android host;
  // ?host=none runs as "elsewhere", with the fixed answers of a device without a host.
  const engine = startBrowserEngine({
    canvas,
    overlayLayer: layer,
    platform: settings.host === "android" ? "android" : "other",
    background: "#1d1f2b",
    margin: paintBoardMargins,
    viewLayer: phone,
    // the sounds load once the player first touches: the first screen comes up without them
    audio: { files: soundFiles(), preload: "first-touch" },
    onEnded: showEnded,
  });
  setOnlineRelease(settings.release);
  setServerOrigin(location.origin);
  registerGameAssets();

  if (settings.test) {
    installTestHook({ renderer: engine.renderer, canvas, loop: engine.loop });
    if (settings.seed !== undefined) director.seed(settings.seed);
    installHostProbe();
  }

  // the host must be on the bridge before the first scene asks it anything
  if (settings.host === "android") {
    try {
      // the host's screens cover the phone-sized view, not the whole window
      await startBrowserAndroidHost({
        root: phone,
        ...(settings.channel ? { settings: { channel: settings.channel } } : {}),
      });
    } catch (e) {
      errorSink.report("boot.host", e);
    }
  }

  registerScenes(settings);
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
