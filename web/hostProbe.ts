/**
 * Adds the host side to the test hook `window.__frumelo` (only on `?test=1` pages): browser tests
 * ask for a rewarded video through the game's bridge and read back what the host answered, the way
 * the ads manager would hear it.
 */
import { nativeBridge } from "../src/engine/index";
import { CALL_ANDROID, CallAndroid } from "../src/framework/Platform/callAndroid";

export interface HostProbe {
  /** Whether the game's `callAndroid` receiver is published. */
  callAndroidPublished(): boolean;
  /** Requests a rewarded video through the bridge; its news is recorded in `videoEvents`. */
  rewardVideo(adWatchAgain?: 0 | 1): void;
  /** "opened", "finished", "closed:<isReward>:<step>", "closed:none" or "error", in order. */
  videoEvents(): string[];
}

export function installHostProbe(): void {
  const events: string[] = [];
  const probe: HostProbe = {
    callAndroidPublished: () => nativeBridge.isPublished(CALL_ANDROID),
    rewardVideo(adWatchAgain = 0) {
      CallAndroid.getInstance().showRewardVideoAd(
        { slotId: 0, adWatchAgain: adWatchAgain === 1 ? 1 : 0 },
        {
          onVideoSuccess: () => events.push("opened"),
          onVideoFinish: () => events.push("finished"),
          onVideoClose: (r) =>
            events.push(r ? `closed:${String(r.data.isReward)}:${String(r.data.step)}` : "closed:none"),
          onVideoError: () => events.push("error"),
        },
      );
    },
    videoEvents: () => events.slice(),
  };
  // installed after the test hook, on the same pages
  window.__frumelo.host = probe;
}
