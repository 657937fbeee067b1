/**
 * Where the host's news goes beyond this folder. The bridge's callbacks and the host facade hand
 * work to the ads manager, the player controller and the boot facade, and the host facade reads the
 * audio manager's vibration switch and the client-data store (which itself reads the facade);
 * these are built on top of this layer, and each of them
 * registers itself here when its module loads, so the bridge never imports them (and works,
 * logging, before they exist).
 *
 * Registrations survive engine resets: they belong to modules, which load once.
 */

/** The data of a closed video's report, as the host sent it (numeric texts read as numbers). */
export interface VideoCloseData {
  /** 1 when the reward was earned. */
  isReward?: unknown;
  /** 1 or 2: which of the two chained videos was closed. */
  step?: unknown;
  /** The host's ad kind, only reported. */
  ad_type?: unknown;
  [field: string]: unknown;
}

/** A closed video's report; `data` is an empty record when the host sent none. */
export interface VideoCloseReport {
  data: VideoCloseData;
}

/** What happens to one rewarded video while it plays; every member is optional. */
export interface RewardVideoHandlers {
  /** The video opened (the host's `onVideoOpensuccess`). */
  onVideoSuccess?(payload: unknown): void;
  /** The video played to its end. */
  onVideoFinish?(payload: unknown): void;
  /**
   * The video chain was closed. Undefined means no usable report: the video counts as closed
   * without reward (also when a newer request replaced this one before it ended).
   */
  onVideoClose?(report: VideoCloseReport | undefined): void;
  /** The video failed; the host's error record (an empty one when it sent none). */
  onVideoError?(error: Record<string, unknown>): void;
}

/** The ads manager's entry points for the host's news. */
export interface AdCallbacks extends RewardVideoHandlers {
  onInsertAdShow?(): void;
  onInsertAdClose?(): void;
  onInsertAdError?(): void;
  onInsertAdClick?(): void;
}

/** The player controller's entry points for the host's ad information. */
export interface AdInfoCallbacks {
  /** A rewarded video's ad information, as the host's JSON object text. */
  onGetAdInfo?(text: string): void;
  /** An interstitial's ad information, as the host's JSON object text. */
  onGetIntAdInfo?(text: string): void;
  /** The host's eCPM news (ends there). */
  uploadCpm?(payload: unknown): void;
}

/** The boot facade's requests that the host facade and the global services post. */
export interface BootRequests {
  /** `behaviors/offline`, when the application goes to the background. */
  offline(): unknown;
  /** `shumeng_report` with the host's ShuMeng device id. */
  reportShumeng(fields: { did: string }): unknown;
}

const hooks: {
  ads: AdCallbacks | null;
  adInfo: AdInfoCallbacks | null;
  requests: BootRequests | null;
  vibration: (() => boolean) | null;
  client: ClientStoreView | null;
} = { ads: null, adInfo: null, requests: null, vibration: null, client: null };

/** The ads manager registers its host entry points (null takes them off). */
export function registerAdCallbacks(target: AdCallbacks | null): void {
  hooks.ads = target;
}

/** The player controller registers its ad-information entry points (null takes them off). */
export function registerAdInfoCallbacks(target: AdInfoCallbacks | null): void {
  hooks.adInfo = target;
}

/** The boot facade registers the requests it posts for the host layer (null takes them off). */
export function registerBootRequests(target: BootRequests | null): void {
  hooks.requests = target;
}

/** What the host facade reads of the client-data store. */
export interface ClientStoreView {
  readonly device_id?: unknown;
  readonly url_common_str?: unknown;
}

/** The client-data store registers itself (null takes it off). */
export function registerClientStore(target: ClientStoreView | null): void {
  hooks.client = target;
}

/** The client-data store, once its module has loaded. */
export function clientStore(): ClientStoreView | null {
  return hooks.client;
}

/** The audio manager registers the player's vibration switch (null takes it off). */
export function registerVibrationSwitch(on: (() => boolean) | null): void {
  hooks.vibration = on;
}

/** Whether the player's vibration switch is on; off while no audio manager has registered it. */
export function vibrationOn(): boolean {
  return hooks.vibration?.() ?? false;
}

export function adCallbacks(): AdCallbacks | null {
  return hooks.ads;
}

export function adInfoCallbacks(): AdInfoCallbacks | null {
  return hooks.adInfo;
}

export function bootRequests(): BootRequests | null {
  return hooks.requests;
}
