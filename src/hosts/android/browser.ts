/**
 * The browser's default host: the simulated Android host with its DOM overlay. The web entry calls
 * `startBrowserAndroidHost()` before booting the game; the keys come from the development server,
 * never from the client bundle.
 *
 * Browser only (it imports the overlay); Node code paths import `src/hosts/index.ts` instead.
 */
import { fetchHostKeys, type FetchLike, HOST_SETTINGS_URL } from "../shared/hostKeys";
import { type AndroidHostSettings, SimulatedAndroidHost } from "./SimulatedAndroidHost";
import { BrowserOverlay, type BrowserOverlayOptions } from "./browserOverlay";

export interface BrowserHostOptions {
  /** Host settings; `keys` given here are used instead of fetching them. */
  settings?: AndroidHostSettings;
  /** Where the development server serves the keys (default "/__host/settings.json"). */
  settingsUrl?: string;
  /** Element the overlay goes into (default `document.body`). */
  root?: HTMLElement;
  overlay?: BrowserOverlayOptions;
  fetch?: FetchLike;
}

export interface BrowserHost {
  host: SimulatedAndroidHost;
  overlay: BrowserOverlay;
  /** Takes the host off the bridge and removes the overlay and the page-visibility listener. */
  stop(): void;
}

/**
 * Fetches the keys, installs the simulated Android host on the bridge with its overlay, and
 * follows the page's visibility: hidden → `onAppPause`, shown again → `onAppRestart` + `onAppResume`.
 */
export async function startBrowserAndroidHost(options: BrowserHostOptions = {}): Promise<BrowserHost> {
  const keys =
    options.settings?.keys ??
    (await fetchHostKeys(options.settingsUrl ?? HOST_SETTINGS_URL, options.fetch ?? (globalThis.fetch as FetchLike)));
  if (!keys) {
    console.warn("[host] no keys from the development server: requests go unsigned and bodies unencrypted");
  }
  const host = new SimulatedAndroidHost({ ...options.settings, keys: keys ?? null });
  const overlay = new BrowserOverlay(options.root ?? document.body, options.overlay);
  host.ui = overlay;
  host.install();
  const onVisibility = () => {
    if (document.visibilityState === "hidden") host.pause();
    else host.resume();
  };
  document.addEventListener("visibilitychange", onVisibility);
  return {
    host,
    overlay,
    stop() {
      document.removeEventListener("visibilitychange", onVisibility);
      host.uninstall();
      host.ui = null;
      overlay.dispose();
    },
  };
}
