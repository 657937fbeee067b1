/**
 * Where the engine itself is running, as opposed to the platform the game is told it runs on
 * (`sys`, a setting). Only the engine asks this, to decide which defaults and back ends exist:
 * a browser tab has a DOM and `localStorage`; Node has neither.
 */
export function runningInBrowser(): boolean {
  const g = globalThis as { window?: unknown; document?: unknown };
  return typeof g.window === "object" && g.window !== null && typeof g.document === "object" && g.document !== null;
}
