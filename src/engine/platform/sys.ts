import { runningInBrowser } from "./env";

/** The platform the game believes it runs on; every host operation branches on it per call. */
export type PlatformName = "android" | "ios" | "other";
export type OsName = "Android" | "iOS" | "Windows" | "OS X" | "Linux" | "Unknown";

export interface SystemInfo {
  platform: PlatformName;
  /** On a phone (android or ios): host operations go through the native bridge. */
  isNative: boolean;
  /** Running as a web page rather than inside a phone's host application. */
  isBrowser: boolean;
  os: OsName;
  isMobile: boolean;
  /** Primary language subtag, lower case ("zh", "en"). */
  language: string;
}

/**
 * The derived fields follow `platform` unless they were set explicitly. Setting `platform` alone
 * drops earlier explicit derived values, so switching a test to "ios" never leaves `os` at "Android".
 */
type Overrides = Partial<Omit<SystemInfo, "platform" | "language">>;

interface State {
  platform: PlatformName;
  language: string;
  overrides: Overrides;
}

function hostOs(): OsName {
  const p = (globalThis as { process?: { platform?: string } }).process?.platform;
  if (p === "win32") return "Windows";
  if (p === "darwin") return "OS X";
  if (p === "linux") return "Linux";
  return "Unknown";
}

function browserLanguage(): string {
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  const lang = typeof nav?.language === "string" ? nav.language : "";
  const primary = lang.split("-")[0]?.toLowerCase() ?? "";
  return /^[a-z]{2,3}$/.test(primary) ? primary : "zh";
}

function defaults(): State {
  // The browser build plays the phone road against the simulated Android host; Node runs as
  // "elsewhere" unless a test says otherwise.
  if (runningInBrowser()) return { platform: "android", language: browserLanguage(), overrides: {} };
  return { platform: "other", language: "zh", overrides: {} };
}

let state: State = defaults();

function derivedOs(platform: PlatformName): OsName {
  if (platform === "android") return "Android";
  if (platform === "ios") return "iOS";
  return runningInBrowser() ? "Unknown" : hostOs();
}

/**
 * System information, read afresh on every property access: it is a setting that tests and the
 * browser shell switch, so callers must not copy it into module state at load time.
 */
export const sys: Readonly<SystemInfo> = {
  get platform() {
    return state.platform;
  },
  get isNative() {
    return state.overrides.isNative ?? (state.platform === "android" || state.platform === "ios");
  },
  get isBrowser() {
    // A phone build is not "a browser", even when the phone is simulated inside one.
    return state.overrides.isBrowser ?? (state.platform === "other" && runningInBrowser());
  },
  get os() {
    return state.overrides.os ?? derivedOs(state.platform);
  },
  get isMobile() {
    return state.overrides.isMobile ?? (state.platform === "android" || state.platform === "ios");
  },
  get language() {
    return state.language;
  },
};

const PLATFORMS: readonly PlatformName[] = ["android", "ios", "other"];

/** Changes part of the system information; fields not given keep their value (see `Overrides`). */
export function setSystemInfo(partial: Partial<SystemInfo>): void {
  if (partial.platform !== undefined && !PLATFORMS.includes(partial.platform)) {
    throw new TypeError(`unknown platform "${String(partial.platform)}"`);
  }
  const overrides: Overrides = partial.platform !== undefined ? {} : { ...state.overrides };
  if (partial.isNative !== undefined) overrides.isNative = partial.isNative;
  if (partial.isBrowser !== undefined) overrides.isBrowser = partial.isBrowser;
  if (partial.os !== undefined) overrides.os = partial.os;
  if (partial.isMobile !== undefined) overrides.isMobile = partial.isMobile;
  state = {
    platform: partial.platform ?? state.platform,
    language: partial.language ?? state.language,
    overrides,
  };
}

/** Back to the defaults of the environment (browser: simulated Android; Node: "other"). */
export function resetSystemInfo(): void {
  state = defaults();
}
