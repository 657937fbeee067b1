/**
 * The release switch and the hot-update client of the start-up road.
 *
 * The release switch is fixed for a run: the boot code sets it once before anything reads it (the
 * browser shell from the page's `?release=` query, Node runs default to a test build); tests set it
 * as they need.
 *
 * The update itself is the engine's hot-update stand-in: only data and asset files, each checked
 * against the manifest's size and SHA-256 hash, kept in an override store the resource loader reads
 * first. Nothing downloaded is ever run and nothing restarts.
 */
import {
  hotUpdater,
  logger,
  UPDATE_FAILED,
  UPDATE_FINISHED,
  UPDATE_PROGRESSION,
  ALREADY_UP_TO_DATE,
  type UpdateCode,
  type UpdateRecord,
} from "../engine/index";

export { ALREADY_UP_TO_DATE, UPDATE_FAILED, UPDATE_FINISHED, UPDATE_PROGRESSION, type UpdateCode, type UpdateRecord };

let onlineRelease = false;

/** Sets the release switch for the run (boot code and tests only). */
export function setOnlineRelease(on: boolean): void {
  onlineRelease = on === true;
  // a release build prints warnings and errors only
  logger.level = onlineRelease ? "warn" : "debug";
}

/**
 * Reads the release switch from a page's query text ("?release=1", "?release=true"); anything else,
 * including no such key, is a test build.
 */
export function releaseFromQuery(search: string): boolean {
  let value: string | null = null;
  try {
    value = new URLSearchParams(String(search ?? "")).get("release");
  } catch {
    return false;
  }
  return value !== null && ["1", "true", "on", "yes"].includes(value.trim().toLowerCase());
}

export type GrayUpdateCallback = (update: boolean) => void;
export type HotUpdateCallback = (code: UpdateCode, record: UpdateRecord) => void;

export class HotUpdate {
  private static inst: HotUpdate | null = null;

  static getInstance(): HotUpdate {
    HotUpdate.inst ??= new HotUpdate();
    return HotUpdate.inst;
  }

  /** True in release builds, false in test builds; fixed for the run. */
  isOnlineRelease(): boolean {
    return onlineRelease;
  }

  /** The current resource version (that of the applied update, else the package's). */
  getVersion(): string {
    return hotUpdater.getVersion();
  }

  /** The version of the installed package. */
  getBaseVersion(): string {
    return hotUpdater.getBaseVersion();
  }

  /** Prepares the local manifest, so that files of an earlier update are served. Once per start. */
  _initManifest(): void {
    hotUpdater.loadLocalManifest();
  }

  /**
   * Asks the update server at `address` (version-check address, "?", version query) whether to
   * update; `callback` runs once: true when an update is to be downloaded. A time-out (8 s) or a bad
   * reply is false.
   */
  checkGrayUpdate(address: string, callback: GrayUpdateCallback): void {
    hotUpdater.checkUpdate(address, callback);
  }

  /**
   * Downloads the offered update. `callback` gets (`UPDATE_PROGRESSION`, {code, file_percent}) while
   * files arrive and then one code below 0: -1 applied, -2 nothing to do, -3 failed (nothing
   * changed). The start-up goes on after the code below 0.
   */
  hotUpdate(callback: HotUpdateCallback): void {
    hotUpdater.update(callback);
  }
}

export default HotUpdate;
