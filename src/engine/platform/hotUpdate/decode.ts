/**
 * Turns the bytes of an update file into the asset the loader hands out for its resource path:
 * JSON data, text (fonts and atlases are text descriptions), pictures and sounds (by address).
 */
import { type Asset, AudioClip, JsonAsset, SpriteFrame, TextAsset } from "../../assets/Asset";
import { Rect, Size } from "../../core/math";
import { extensionOf, mimeOf, resourcePathOf } from "./files";

/** Width and height from a PNG, JPEG or WebP header; null when the header cannot be read. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const b = bytes;
  const u16be = (i: number) => (b[i] << 8) | b[i + 1];
  const u32be = (i: number) => ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
  // PNG: signature, then the IHDR chunk with width and height
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: u32be(16), height: u32be(20) };
  }
  // JPEG: walk the markers to the first start-of-frame
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      const len = u16be(i + 2);
      const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (sof) return { width: u16be(i + 7), height: u16be(i + 5) };
      if (len < 2) return null;
      i += 2 + len;
    }
    return null;
  }
  // WebP: RIFF container with a VP8, VP8L or VP8X chunk
  const tag = (i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
  if (b.length >= 30 && tag(0) === "RIFF" && tag(8) === "WEBP") {
    const chunk = tag(12);
    if (chunk === "VP8 ") return { width: ((b[27] << 8) | b[26]) & 0x3fff, height: ((b[29] << 8) | b[28]) & 0x3fff };
    if (chunk === "VP8L") {
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8X") {
      return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
    }
  }
  return null;
}

/** Seconds of a PCM WAV file (data size over byte rate); 0 when the header cannot be read. */
export function wavDuration(bytes: Uint8Array): number {
  const b = bytes;
  const tag = (i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
  const u32 = (i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
  if (b.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return 0;
  let byteRate = 0;
  let i = 12;
  while (i + 8 <= b.length) {
    const id = tag(i);
    const len = u32(i + 4);
    if (id === "fmt " && i + 16 <= b.length) byteRate = u32(i + 16);
    if (id === "data") return byteRate > 0 ? Math.min(len, b.length - i - 8) / byteRate : 0;
    i += 8 + len + (len & 1);
  }
  return 0;
}

function base64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/**
 * An address the renderer and audio player can load the bytes from: an object URL in a browser, a
 * data URL elsewhere.
 */
function addressOf(path: string, bytes: Uint8Array): string {
  const g = globalThis as { Blob?: typeof Blob; URL?: { createObjectURL?: (b: Blob) => string } };
  const type = mimeOf(path);
  if (typeof g.Blob === "function" && typeof g.URL?.createObjectURL === "function" && typeof document === "object") {
    return g.URL.createObjectURL(new g.Blob([Uint8Array.from(bytes)], { type }));
  }
  return `data:${type};base64,${base64(bytes)}`;
}

/** The asset of an update file; throws when a data file cannot be read (the loader then uses the bundle). */
export function assetFromBytes(path: string, bytes: Uint8Array): Asset {
  const name = resourcePathOf(path).split("/").pop() ?? "";
  const ext = extensionOf(path);
  switch (ext) {
    case "json":
      return new JsonAsset(JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)), name);
    case "txt":
    case "fnt":
    case "atlas":
      return new TextAsset(new TextDecoder("utf-8", { fatal: true }).decode(bytes), name);
    case "png":
    case "jpg":
    case "webp": {
      const size = imageSize(bytes) ?? { width: 0, height: 0 };
      return new SpriteFrame({
        name,
        source: addressOf(path, bytes),
        sourceKind: "image",
        rect: new Rect(0, 0, size.width, size.height),
        originalSize: new Size(size.width, size.height),
      });
    }
    case "wav":
      return new AudioClip(wavDuration(bytes), addressOf(path, bytes), name);
    case "mp3":
    case "ogg":
      // their length is only known once decoded; 0 means "unknown" to the audio engine
      return new AudioClip(0, addressOf(path, bytes), name);
    default:
      throw new TypeError(`not an update file: ${path}`);
  }
}
