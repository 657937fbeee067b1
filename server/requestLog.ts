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
  /** This request's id; ledger rows it wrote carry the same id. */
  request_id: string;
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
  /** The client's idempotency key (header), null without one. */
  idempotency_key: string | null;
  /** "first" when this key's reply was made now, "replayed" when the first reply was sent again. */
  idempotent: "first" | "replayed" | null;
  /** A standing warning about how the server runs (test routes open to every address), else absent. */
  warning?: string;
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

/** Longest text kept of a form field or of `business_data` in the log; longer ones are cut. */
export const LOG_TEXT_LIMIT = 2048;
const CUT_MARK = "…[cut]";

function cutText(v: string): string {
  return v.length > LOG_TEXT_LIMIT ? v.slice(0, LOG_TEXT_LIMIT) + CUT_MARK : v;
}

/** The entry as kept: long texts cut, a large `business_data` kept as a cut JSON text. */
function bounded(entry: Omit<LogEntry, "seq">): { kept: Omit<LogEntry, "seq">; bytes: number } {
  let bytes = 400 + entry.path.length + entry.note.length;
  let form = entry.form;
  if (form) {
    const out: Record<string, string> = Object.create(null);
    for (const k of Object.keys(form).slice(0, 32)) {
      const v = cutText(String(form[k]));
      out[cutText(k)] = v;
      bytes += k.length + v.length;
    }
    form = out;
  }
  let bd = entry.business_data;
  if (bd) {
    // The decoded record is no longer than the form text it came in (base64 only grows it).
    const carried = typeof entry.form?.business_data === "string" ? entry.form.business_data.length : Infinity;
    if (carried > LOG_TEXT_LIMIT) {
      const text = JSON.stringify(bd);
      if (text.length > LOG_TEXT_LIMIT) bd = { cut: cutText(text) };
      bytes += Math.min(text.length, LOG_TEXT_LIMIT);
    } else bytes += carried;
  }
  const query = entry.query?.slice(0, 32).map(([k, v]) => [cutText(k), cutText(v)] as [string, string]) ?? null;
  for (const [k, v] of query ?? []) bytes += k.length + v.length;
  // Replies are the server's own and of bounded size: counted at a typical size, kept whole.
  if (entry.envelope) bytes += 2 * LOG_TEXT_LIMIT;
  return { kept: { ...entry, form, business_data: bd, query }, bytes: bytes * 2 };
}

/**
 * The log keeps the newest entries within `limit` entries and `byteLimit` bytes (estimated, as
 * UTF-16 text), whichever is reached first.
 */
export function createRequestLog(limit = 5000, byteLimit = 32 * 1024 * 1024, warning?: string): RequestLog {
  const entries: LogEntry[] = [];
  const sizes: number[] = [];
  let total = 0;
  let seq = 0;
  return {
    entries,
    query(filter = {}) {
      return entries.filter(
        (e) => (filter.since === undefined || e.seq > filter.since) && (!filter.path || e.path === filter.path),
      );
    },
    add(entry) {
      const { kept, bytes } = bounded(entry);
      const full: LogEntry = { ...kept, seq: ++seq };
      if (warning) full.warning = warning;
      entries.push(full);
      sizes.push(bytes);
      total += bytes;
      let drop = 0;
      while (entries.length - drop > limit || (total > byteLimit && entries.length - drop > 1)) {
        total -= sizes[drop]!;
        drop++;
      }
      if (drop > 0) {
        entries.splice(0, drop);
        sizes.splice(0, drop);
      }
      return full;
    },
    clear() {
      entries.length = 0;
      sizes.length = 0;
      total = 0;
    },
    last: () => seq,
  };
}
