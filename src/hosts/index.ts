/**
 * The hosts (`src/hosts/`), over the engine's native bridge and `protocol/`: the simulated Android
 * host (ads, WeChat, device ids, request signing and body encryption; `android/browser.ts` draws its
 * overlays in the browser) and the iOS fake. No game code imports them; tests and `web/` do.
 *
 * This file: the simulated phone hosts, for tests and the browser. This module is safe in Node: the browser
 * overlay lives in `android/browser.ts` and is imported only by the web entry.
 */
export { parseAnalyticsEvent, SimulatedAndroidHost, type AndroidHostSettings } from "./android/SimulatedAndroidHost";
export { IosFakeHost, type IosHostSettings } from "./ios/IosFakeHost";
export { fetchHostKeys, HOST_SETTINGS_URL, readHostKeys } from "./shared/hostKeys";
export { CALLBACK_RECEIVER, HOST_MIDDLE_CONFIG, SimulatedHost } from "./shared/SimulatedHost";
export * from "./shared/types";
export { httpWechatParty, type WechatParty, type WechatSession } from "./shared/wechat";
export {
  CALLBACK_NAMES,
  publishRecordingReceiver,
  type ReceivedCallback,
  type RecordingReceiver,
} from "./shared/recorder";
