/**
 * Text measurement for Label and RichText. Headless runs need widths that are the same on every
 * machine, so the default measurer is a fixed table: CJK and full-width characters are one em wide,
 * digits 0.56 em, everything else 0.55 em. The browser renderer installs a canvas-measured function
 * at boot with `setTextMeasurer`, before any scene is built.
 */

/** Width in design units of `text` drawn at `fontSize` (bold and family as given). */
export type TextMeasurer = (text: string, fontSize: number, bold: boolean, fontFamily: string) => number;

/** No family of its own: the renderer draws with its CJK-capable font stack. */
export const DEFAULT_FONT_FAMILY = "";

/**
 * Whether a code point is drawn one em wide: CJK ideographs and punctuation, kana, hangul,
 * full-width forms, and pictographs (emoji), which fonts draw square.
 */
export function isWideCodePoint(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) || // hangul jamo
    (cp >= 0x2e80 && cp <= 0x303f) || // CJK radicals, symbols and punctuation
    (cp >= 0x3040 && cp <= 0x33ff) || // kana, bopomofo, CJK compatibility
    (cp >= 0x3400 && cp <= 0x4dbf) || // ideographs extension A
    (cp >= 0x4e00 && cp <= 0x9fff) || // unified ideographs
    (cp >= 0xa960 && cp <= 0xa97f) ||
    (cp >= 0xac00 && cp <= 0xd7af) || // hangul syllables
    (cp >= 0xf900 && cp <= 0xfaff) || // compatibility ideographs
    (cp >= 0xfe30 && cp <= 0xfe4f) || // CJK compatibility forms
    (cp >= 0xff01 && cp <= 0xff60) || // full-width forms
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1faff) || // pictographs
    (cp >= 0x20000 && cp <= 0x3fffd) // ideographs extensions B and later
  );
}

/** Whether the first code point of `ch` is wide (see `isWideCodePoint`). */
export function isWideChar(ch: string): boolean {
  const cp = ch.codePointAt(0);
  return cp !== undefined && isWideCodePoint(cp);
}

function finiteSize(fontSize: number): number {
  const n = Number(fontSize);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The deterministic table measurer used headless. */
export function defaultMeasureText(text: string, fontSize: number): number {
  const size = finiteSize(fontSize);
  let em = 0;
  for (const ch of String(text)) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp === 0x0a || cp === 0x0d) continue;
    if (isWideCodePoint(cp)) em += 1;
    else if (cp >= 0x30 && cp <= 0x39) em += 0.56;
    else em += 0.55;
  }
  return em * size;
}

let measurer: TextMeasurer | null = null;

/** Installs the measurer (the browser renderer's canvas one); null restores the table measurer. */
export function setTextMeasurer(fn: TextMeasurer | null): void {
  measurer = typeof fn === "function" ? fn : null;
}

/** Width of `text` in design units. A failing or nonsensical measurer falls back to the table. */
export function measureText(text: string, fontSize: number, bold = false, fontFamily = DEFAULT_FONT_FAMILY): number {
  const s = String(text ?? "");
  if (s === "") return 0;
  if (measurer) {
    try {
      const w = measurer(s, finiteSize(fontSize), !!bold, String(fontFamily ?? ""));
      if (Number.isFinite(w) && w >= 0) return w;
    } catch {
      // a broken measurer must not take text layout down with it
    }
  }
  return defaultMeasureText(s, fontSize);
}
