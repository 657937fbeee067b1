/**
 * The one rewarded video that may be playing, between its request and its end.
 *
 * The host reports a video through loose callbacks (opened, played out, closed, failed) that carry
 * no request id, and a buggy or hurried host may send a second close, an error after a close, or
 * nothing at all. So a video settles once: its first close or error ends it and every later video
 * callback is ignored (and logged) until the next request. A new request while one is still
 * pending first ends the pending one as closed without reward, so no caller waits for ever and no
 * late callback of the old video can grant the new one's reward.
 *
 * Handlers are per request: pass the request's own handlers (closures over its success and failure
 * callbacks). Without them the ads manager's registered entry points serve.
 */
import { errorSink, onEngineReset } from "../../engine/index";
import EngineUtil from "../Utils/EngineUtil";
import { adCallbacks, type RewardVideoHandlers, type VideoCloseReport } from "./hostHooks";

interface Session {
  readonly id: number;
  readonly handlers: RewardVideoHandlers;
  settled: boolean;
}

let current: Session | null = null;
let nextId = 1;

onEngineReset(() => {
  current = null;
});

function run(source: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    errorSink.report(source, e);
  }
}

function settle(s: Session, report: VideoCloseReport | undefined, error?: Record<string, unknown>): void {
  s.settled = true;
  if (error) run("rewardVideo.onVideoError", () => s.handlers.onVideoError?.(error));
  else run("rewardVideo.onVideoClose", () => s.handlers.onVideoClose?.(report));
}

/** The session a host callback belongs to, or null (logged) when no video is pending. */
function live(callback: string): Session | null {
  if (current && !current.settled) return current;
  EngineUtil.log(`rewarded video: ${callback} ignored, no video is pending`);
  return null;
}

/**
 * Starts a rewarded video's session (before the host is asked to play it). A video still pending
 * is ended first, as closed without reward. Returns the new session's id.
 */
export function openRewardVideo(handlers?: RewardVideoHandlers | null): number {
  if (current && !current.settled) {
    EngineUtil.log("rewarded video: a new request replaces the pending one, which ends without reward");
    settle(current, undefined);
  }
  current = { id: nextId++, handlers: handlers ?? adCallbacks() ?? {}, settled: false };
  return current.id;
}

/** Whether a rewarded video is pending (requested, not yet closed or failed). */
export function isRewardVideoPending(): boolean {
  return current !== null && !current.settled;
}

/** Id of the pending video's session, or 0. */
export function pendingRewardVideoId(): number {
  return current && !current.settled ? current.id : 0;
}

/** The host: the video opened. */
export function rewardVideoOpened(payload: unknown): void {
  const s = live("onVideoOpensuccess");
  if (s) run("rewardVideo.onVideoSuccess", () => s.handlers.onVideoSuccess?.(payload));
}

/** The host: the video played to its end. */
export function rewardVideoFinished(payload: unknown): void {
  const s = live("onVideoFinish");
  if (s) run("rewardVideo.onVideoFinish", () => s.handlers.onVideoFinish?.(payload));
}

/** The host: the video chain was closed (undefined: no usable report, closed without reward). */
export function rewardVideoClosed(report: VideoCloseReport | undefined): void {
  const s = live("onVideoClose");
  if (s) settle(s, report);
}

/** The host: the video failed. */
export function rewardVideoFailed(error: Record<string, unknown>): void {
  const s = live("onVideoError");
  if (s) settle(s, undefined, error);
}
