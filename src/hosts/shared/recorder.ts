/**
 * A stand-in for the game's `callAndroid` receiver, for tests that exercise a host before (or
 * without) the game's own receiver: it records every callback the bridge delivers.
 */
import { nativeBridge } from "../../engine/index";
import { CALLBACK_RECEIVER } from "./SimulatedHost";

/** Every callback a host may send to `callAndroid`. */
export const CALLBACK_NAMES = [
  "onAppStart",
  "onAppRestart",
  "onAppPause",
  "onAppResume",
  "onAppStop",
  "onAppDestory",
  "onBackPressed",
  "onGetAuthorityFinish",
  "onGetOAID",
  "onGetConfig",
  "onGetWechatCode",
  "onYSDKLoginSuccess",
  "onSplashAdSkip",
  "onSplashAdFinish",
  "onSplashAdTimeOver",
  "onSplashAdError",
  "onSplashAdShow",
  "getSMId",
  "onGetBdDid",
  "onGetHSToken",
  "onVideoOpensuccess",
  "onVideoFinish",
  "onVideoClose",
  "onVideoError",
  "onGetAdInfo",
  "onGetIntAdInfo",
  "onGetCpm",
  "onInsertAdShow",
  "onInsertAdClose",
  "onInsertAdError",
  "onInsertAdClick",
] as const;

export interface ReceivedCallback {
  name: string;
  args: unknown[];
}

export interface RecordingReceiver {
  /** Callbacks delivered so far, in order. */
  readonly received: ReceivedCallback[];
  /** Names of the delivered callbacks, in order. */
  names(): string[];
  /** Removes the receiver from the bridge. */
  unpublish(): void;
}

/** Publishes a receiver under `callAndroid` that records every callback of `CALLBACK_NAMES`. */
export function publishRecordingReceiver(): RecordingReceiver {
  const received: ReceivedCallback[] = [];
  const receiver: Record<string, (...args: unknown[]) => void> = {};
  for (const name of CALLBACK_NAMES) receiver[name] = (...args: unknown[]) => received.push({ name, args });
  nativeBridge.publishReceiver(CALLBACK_RECEIVER, receiver);
  return {
    received,
    names: () => received.map((r) => r.name),
    unpublish: () => nativeBridge.unpublishReceiver(CALLBACK_RECEIVER),
  };
}
