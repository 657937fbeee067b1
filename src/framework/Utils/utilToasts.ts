/**
 * The utility library's three in-game toast styles and the standard handling of a failed server
 * request (toast, report, the reconnect page and its retries).
 */
import {
  errorSink,
  instantiate,
  Label,
  type Node,
  onEngineReset,
  Prefab,
  RichText,
  resources,
  scheduler,
  tween,
} from "../../engine/index";
import EventMgr from "../Event/EventMgr";
import GameEventType from "../Event/GameEventType";
import { pageLayers, report } from "./utilHooks";
import { finite, safeCall, type UtilTexts } from "./utilTexts";

/** The retry of a failed request; the reconnect page calls it with true. */
export type RetryFn = (retried: boolean) => void;

/** The text every failed request shows when the failure carries no message of its own. */
export const NETWORK_ERROR_TEXT = "您的网络开小差了\n请稍后再试";

type ToastField = "manageToast" | "manageToast1" | "manageToast2";
type CountField = "manageShows" | "manageShows1" | "manageShows2";

interface ToastStyle {
  path: string;
  /** Component of the text child; the other one is tried when the prefab carries that instead. */
  text: "RichText" | "Label";
  fade: number;
  prefab: ToastField;
  count: CountField;
}

const TOAST_STYLES: readonly ToastStyle[] = [
  { path: "prefab/manageToast", text: "RichText", fade: 0.3, prefab: "manageToast", count: "manageShows" },
  { path: "prefab/manageToast1", text: "Label", fade: 0.2, prefab: "manageToast1", count: "manageShows1" },
  { path: "prefab/manageToast2", text: "RichText", fade: 0.2, prefab: "manageToast2", count: "manageShows2" },
];

/** Whether the page manager has the page `name` open (never without a page manager). */
function hasPage(name: string): boolean {
  return pageLayers()?.hasPage(name) ?? false;
}

/** JSON text of a failure record for analytics; never throws (errors and cycles included). */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ name: failure.name, message: failure.message });
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/**
 * Retries of failed requests waiting for the reconnect page's "重试", in the order they failed.
 * One list for the process, as the library is one object.
 */
let retries: RetryFn[] = [];

// the requests of a run that ended are not its successor's to resend
onEngineReset(() => {
  retries = [];
});

/** The reconnect page's callback: every waiting retry, once each, in the order they failed. */
function runRetries(retried = true): void {
  const waiting = retries;
  retries = [];
  for (const r of waiting) {
    try {
      r(retried);
    } catch (e) {
      errorSink.report("httpErr.retry", e);
    }
  }
}

export class UtilToasts {
  /** Of the texts theme, on the composed library. */
  declare log: UtilTexts["log"];

  /** The toast prefabs, once loaded; kept for the life of the process. */
  manageToast: Prefab | null = null;
  manageToast1: Prefab | null = null;
  manageToast2: Prefab | null = null;
  /** Toasts of each style on screen now. */
  manageShows = 0;
  manageShows1 = 0;
  manageShows2 = 0;

  // --- toasts ------------------------------------------------------------------------------------

  /**
   * The rich-text toast: shown `delay` seconds (1), faded out in 0.3 s. With a video type it reports
   * "ad_show". `done` runs once, when the toast is gone, or at once when no toast is shown (empty
   * text, `force` false while one is up, prefab not loadable).
   */
  showManageViewToast(text: unknown = "", videoType?: unknown, force = true, delay = 1, done?: () => void): void {
    this.toast(TOAST_STYLES[0], text, force, delay, done, videoType);
  }

  /** The plain-label toast: shown `delay` seconds (0.5), faded out in 0.2 s. */
  showManageViewToast1(text: unknown = "", force = true, delay = 0.5): void {
    this.toast(TOAST_STYLES[1], text, force, delay);
  }

  /** The second rich-text toast: shown `delay` seconds (0.5), faded out in 0.2 s. */
  showManageViewToast2(text: unknown = "", force = true, delay = 0.5): void {
    this.toast(TOAST_STYLES[2], text, force, delay);
  }

  private toast(
    style: ToastStyle,
    rawText: unknown,
    force: boolean,
    rawDelay: number,
    done?: () => void,
    videoType?: unknown,
  ): void {
    const text = rawText === undefined || rawText === null ? "" : String(rawText);
    if (text === "" || (force === false && this[style.count] > 0)) {
      safeCall("toast.done", done);
      return;
    }
    const prefab = this[style.prefab];
    if (!prefab) {
      resources.load(style.path, Prefab, (err, loaded) => {
        if (err || !loaded) {
          safeCall("toast.done", done);
          return;
        }
        this[style.prefab] = loaded;
        this.toast(style, text, force, rawDelay, done, videoType);
      });
      return;
    }
    if (videoType !== undefined && videoType !== null && videoType !== "") {
      report("ad_show", { video_type: videoType });
    }
    const node = instantiate(prefab) as Node;
    pageLayers()?.setToastNode(node);
    node.zIndex = 999;
    const label = node.getChildByPath("content/text");
    const comp: Label | RichText | null =
      style.text === "Label"
        ? (label?.getComponent(Label) ?? label?.getComponent(RichText) ?? null)
        : (label?.getComponent(RichText) ?? label?.getComponent(Label) ?? null);
    if (comp) comp.string = text;
    this[style.count]++;
    const delay = Math.max(0, finite(rawDelay, 0));
    tween(node).delay(delay).to(style.fade, { opacity: 0 }).start();
    // the end is a timer of its own, so the count comes down even when the node was destroyed early
    const holder = {};
    scheduler.scheduleOnce(
      holder,
      () => {
        if (node.isValid) {
          node.opacity = 0;
          node.removeFromParent();
          node.destroy();
        }
        this[style.count] = Math.max(0, this[style.count] - 1);
        safeCall("toast.done", done);
      },
      delay + style.fade,
    );
  }

  // --- failed requests ---------------------------------------------------------------------------

  /**
   * A failed server request: log it, toast its message (or the network text), report "httpErr",
   * and keep `retry` for the reconnect page, which is opened unless it is up already. A failure
   * while the page is up adds its retry to the waiting ones; "重试" runs each of them once, in order.
   */
  httpErr(failure: unknown, retry?: RetryFn): void {
    this.log(failure);
    const message = (failure as { message?: unknown } | null)?.message;
    this.showManageViewToast(typeof message === "string" && message !== "" ? message : NETWORK_ERROR_TEXT);
    report("httpErr", { response: failureText(failure) });
    const callback = this.keepRetry(retry);
    if (!pageLayers()?.hasShowPage("reconnectPage")) {
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "reconnectPage", data: { callback } });
    }
  }

  /**
   * Keeps `retry` (once) among the retries waiting for "重试" and gives the reconnect page's
   * callback, which runs all of them. Every failed-request flow keeps its retries here, so the page
   * runs them all whichever flow opened it.
   */
  keepRetry(retry?: RetryFn): RetryFn {
    if (typeof retry === "function" && !retries.includes(retry)) retries.push(retry);
    return runRetries;
  }

  /** How many retries wait for "重试". */
  get pendingRetries(): number {
    return retries.length;
  }

  /** A repeated request got its reply: the connecting page closes and the reconnect page hides. */
  reconnectSuc(): void {
    if (hasPage("loadingPage") || hasPage("reconnectPage")) {
      EventMgr.trigger(GameEventType.PAGE_CLOSE, "loadingPage");
      EventMgr.trigger(GameEventType.CLOSE_RECONNECT);
    }
  }

  /** A repeated request failed again: only the connecting page closes; the reconnect page stays. */
  reconnectFai(): void {
    if (hasPage("loadingPage")) EventMgr.trigger(GameEventType.PAGE_CLOSE, "loadingPage");
  }
}
