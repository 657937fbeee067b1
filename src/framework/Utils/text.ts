/** Text tests and trimming for names and captions. */

const SINGLE_SYMBOLS = new Set([0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50]);

/**
 * Whether the text holds an emoji, by the rules the nickname displays use: a surrogate pair in the
 * pictograph planes, a keycap sequence, or a one-unit text that is a single symbol.
 */
export function isEmojiCharacter(text: unknown): boolean {
  if (typeof text !== "string" || text.length === 0) return false;
  const len = text.length;
  for (let i = 0; i < len; i++) {
    const u = text.charCodeAt(i);
    if (u >= 0xd800 && u <= 0xdbff) {
      if (len > 1) {
        const lo = text.charCodeAt(i + 1);
        const cp = (u - 0xd800) * 0x400 + (lo - 0xdc00) + 0x10000;
        if (lo >= 0xdc00 && lo <= 0xdfff && cp >= 0x1d000 && cp <= 0x1f77f) return true;
      }
    } else if (len > 1) {
      if (text.charCodeAt(i + 1) === 0x20e3) return true;
    } else if (
      (u >= 0x2100 && u <= 0x27ff) ||
      (u >= 0x2b05 && u <= 0x2b07) ||
      (u >= 0x2934 && u <= 0x2935) ||
      (u >= 0x3297 && u <= 0x3299) ||
      SINGLE_SYMBOLS.has(u)
    ) {
      return true;
    }
  }
  return false;
}

/**
 * The text shortened to `n` characters: its first n − 1 followed by "..." when it is longer; the
 * text itself when n is absent, 0 or negative. Characters are code points, so an emoji is never cut
 * in half. Not a text: "".
 */
export function sliceStr(text: unknown, n?: number): string {
  if (typeof text !== "string") return "";
  const k = Math.floor(Number(n) || 0);
  if (k <= 0) return text;
  const chars = Array.from(text);
  if (chars.length <= k) return text;
  return chars.slice(0, k - 1).join("") + "...";
}
