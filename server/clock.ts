/**
 * The server's notion of time. Expiry checks, nonce memory, offers, day boundaries and reply delays
 * all read it, so tests can move time by hand and never wait. The system clock flows with real
 * time plus an offset (moved by the test routes); the manual clock only moves when told to and
 * fires its timers as it passes them.
 */

export interface ServerClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Jumps to an absolute time. */
  set(ms: number): void;
  /** Moves time forward (or back, with a negative amount). */
  advance(ms: number): void;
  /** Runs `fn` after `ms` of this clock's time; returns a cancel function. */
  timer(ms: number, fn: () => void): () => void;
  /** Number of timers still waiting (tests wait for a request to reach a delay or hang). */
  pendingTimers(): number;
}

export function createSystemClock(): ServerClock {
  let offset = 0;
  const live = new Set<ReturnType<typeof setTimeout>>();
  return {
    now: () => Date.now() + offset,
    set(ms) {
      offset = ms - Date.now();
    },
    advance(ms) {
      offset += ms;
    },
    timer(ms, fn) {
      const handle = setTimeout(
        () => {
          live.delete(handle);
          fn();
        },
        Math.max(0, ms),
      );
      live.add(handle);
      return () => {
        clearTimeout(handle);
        live.delete(handle);
      };
    },
    pendingTimers: () => live.size,
  };
}

interface ManualTimer {
  at: number;
  seq: number;
  fn: () => void;
}

export interface ManualClock extends ServerClock {
  readonly manual: true;
}

/** A clock that stands still until `set`/`advance`; due timers fire in time, then set, order. */
export function createManualClock(startMs = Date.UTC(2024, 0, 15, 4, 0, 0)): ManualClock {
  let now = startMs;
  let seq = 0;
  let timers: ManualTimer[] = [];
  const fireDue = () => {
    for (;;) {
      const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) return;
      timers = timers.filter((t) => t !== due);
      due.fn();
    }
  };
  return {
    manual: true,
    now: () => now,
    set(ms) {
      now = ms;
      fireDue();
    },
    advance(ms) {
      now += ms;
      fireDue();
    },
    timer(ms, fn) {
      const t: ManualTimer = { at: now + Math.max(0, ms), seq: seq++, fn };
      timers.push(t);
      return () => {
        timers = timers.filter((x) => x !== t);
      };
    },
    pendingTimers: () => timers.length,
  };
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function partsOf(ms: number, timeZone: string): Record<string, string> {
  let f = dateFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    dateFormats.set(timeZone, f);
  }
  const out: Record<string, string> = {};
  for (const p of f.formatToParts(new Date(ms))) out[p.type] = p.value;
  return out;
}

const lastDate = { minute: Number.NaN, timeZone: "", date: "" };

/** The local calendar date "yyyy-MM-dd" in a time zone (the last minute's answer is kept). */
export function localDate(ms: number, timeZone: string): string {
  // Every time zone's day starts on a whole minute, so a minute has one date.
  const minute = Math.floor(ms / 60_000);
  if (minute === lastDate.minute && timeZone === lastDate.timeZone) return lastDate.date;
  const p = partsOf(ms, timeZone);
  const date = `${p.year}-${p.month}-${p.day}`;
  lastDate.minute = minute;
  lastDate.timeZone = timeZone;
  lastDate.date = date;
  return date;
}

/** Local "yyyy-MM-dd HH:mm" in a time zone. */
export function localDateTime(ms: number, timeZone: string): string {
  const p = partsOf(ms, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}
