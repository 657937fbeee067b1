/**
 * The framework (`src/framework/`), the game's lowest layer, over the engine only: events
 * (`Event/`), the server client (`service/`), the platform bridge, host facade and ads
 * (`Platform/`), audio (`AudioManager.ts`), the game's asset layer (`gameAssets.ts`: fruit pictures,
 * sounds and animation manifests registered with the engine's registries), the utility library
 * (`Utils/`, `EngineUtil`), data stores and controllers (`data/`, `controller/`), configuration and
 * hot update. Where it needs something of a higher layer it names it at a registration point
 * (`Platform/hostHooks.ts`) that the higher layer fills at start-up.
 *
 * This file: a diagnostic log and a second set of reconnect operations. The game's own failed-request
 * flow is the utility library's; these differ from it in showing the host's toast instead of the game's
 * and in hiding the connecting page without looking first whether the pages are up.
 */
import { logger, sys } from "../engine/index";
import { HIDDEN, printable, redactText, secretKey } from "./Utils/logLine";
import EventMgr from "./Event/EventMgr";
import GameEventType from "./Event/GameEventType";
import { HotUpdate } from "./HotUpdate";
import SdkHelper from "./SdkHelper";
import SystemConfig from "./SystemConfig";
import EngineUtil from "./Utils/EngineUtil";

/** The host toast of a failed request. */
export const HOST_NETWORK_TOAST = "网络异常,请检查网络";

/** A retry of a failed step; the mark tells the step that it runs as a retry. */
export type RetryOperation = (retried: boolean) => void;

/** JSON text of a failure record; never throws. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ name: failure.name, message: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

export class FrameworkManager {
  private static inst: FrameworkManager | null = null;

  static _getInterface(): FrameworkManager {
    FrameworkManager.inst ??= new FrameworkManager();
    return FrameworkManager.inst;
  }

  /**
   * Outside release builds: on a phone the product name and the values as one JSON text (the
   * error instead when they cannot be turned into JSON); elsewhere the product name and the values.
   * No device id or signature is printed (see `logLine`).
   */
  log(...values: unknown[]): void {
    if (HotUpdate.getInstance().isOnlineRelease()) return;
    const name = SystemConfig.GAME_NAME;
    if (!sys.isNative) {
      logger.info(name, ...values.map(printable));
      return;
    }
    let text: string;
    try {
      // secrets hidden, but the values otherwise as they are: a value that is no JSON is reported
      text = JSON.stringify(values, (k, v) => (secretKey(k) ? HIDDEN : typeof v === "string" ? redactText(v) : v));
    } catch (e) {
      logger.error(name, e);
      return;
    }
    logger.info(name, text);
  }

  /**
   * A failed request: logged, the host's toast, "httpErr" reported, and the reconnect page asked
   * for with a callback that runs the waiting retries. Every failure asks for the page again (a
   * live page takes the callback anew). The retries wait in the utility library's list, which its
   * own failed-request flow shares, so the page's "重试" runs every waiting retry, once each, in
   * order, whichever flow opened or re-opened it: none is lost when failures pile up.
   */
  httpErr(failure: unknown, retry?: RetryOperation): void {
    this.log(failure);
    SdkHelper.showToast(HOST_NETWORK_TOAST);
    SdkHelper.reportData("httpErr", { response: failureText(failure) });
    const callback = EngineUtil.keepRetry(retry);
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "reconnectPage", data: { callback } });
  }

  /** How many retries wait for "重试" (in the shared list). */
  get pendingRetries(): number {
    return EngineUtil.pendingRetries;
  }

  /** A repeated request got its reply: the connecting page hides, then the reconnect page closes. */
  reconnectSuc(): void {
    EventMgr.trigger(GameEventType.PAGE_HIDE, "loadingPage");
    EventMgr.trigger(GameEventType.CLOSE_RECONNECT);
  }

  /** A repeated request failed again: only the connecting page hides. */
  reconnectFai(): void {
    EventMgr.trigger(GameEventType.PAGE_HIDE, "loadingPage");
  }
}

const frameworkManager = FrameworkManager._getInterface();

export { frameworkManager };
export default frameworkManager;
