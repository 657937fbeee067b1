/**
 * What the stand-in server saw and answered, one entry per game API request. Tests (in process
 * through `log`, or over `GET /__test/log`) assert on it instead of on the server's internals.
 */
import type { ResponseEnvelope } from "../protocol/wire";

export type SignatureVerdict = "ok" | "absent" | "bad" | "unchecked";
export type CheckVerdict =
  "ok" | "skipped" | "missing" | "malformed" | "expired" | "too_far" | "replayed" | "unchecked";

export type Outcome = "handled" | "refused" | "forced" | "fault" | "not_found" | "too_large" | "unreadable" | "error";

export interface LogEntry {
  seq: number;
  /** Server clock, ms. */
  time: number;
  /** "api", "api-ios" or "frmlo". */
  prefix: string;
  ios: boolean;
  path: string;
  /** Decoded query in wire order (pairs), null when the request had none. */
  query: [string, string][] | null;
  form: Record<string, string> | null;
  business_data: Record<string, unknown> | null;
  encrypted: boolean;
  signature: SignatureVerdict;
  et: CheckVerdict;
  nonce: CheckVerdict;
  account: { yid: string; user_id: string } | null;
  outcome: Outcome;
  /** The path is only known for completeness; the client has no page that reaches it. */
  unexpected: boolean;
  /** Why a request was refused, in a few words (for test failure messages). */
  note: string;
  /** The envelope as sent (or as it would have been, for lost replies); null for non-envelopes. */
  envelope: ResponseEnvelope | null;
  /** HTTP status sent; null when the reply was dropped or never sent. */
  status: number | null;
  /** Scenario switches that shaped this reply ("forced", "fault:hang", "missing_data", "delay:300"). */
  scenario: string[];
  latency_ms: number;
}

export interface RequestLog {
  readonly entries: LogEntry[];
  /** Entries after sequence number `since` (0 = all), optionally for one path. */
  query(filter?: { path?: string; since?: number }): LogEntry[];
  add(entry: Omit<LogEntry, "seq">): LogEntry;
  clear(): void;
  /** Sequence number of the newest entry (0 when empty). */
  last(): number;
}

export function createRequestLog(limit = 5000): RequestLog {
  const entries: LogEntry[] = [];
  let seq = 0;
  return {
    entries,
    query(filter = {}) {
      return entries.filter(
        (e) => (filter.since === undefined || e.seq > filter.since) && (!filter.path || e.path === filter.path),
      );
    },
    add(entry) {
      const full = { ...entry, seq: ++seq };
      entries.push(full);
      if (entries.length > limit) entries.splice(0, entries.length - limit);
      return full;
    },
    clear() {
      entries.length = 0;
    },
    last: () => seq,
  };
}
