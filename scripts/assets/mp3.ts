/**
 * MP3 files for the sound bundle: mono, constant bit rate, encoded with the pure-JavaScript LAME port
 * (`@breezystack/lamejs`, a build-time tool only). Deterministic: the same samples give the same bytes.
 *
 * An MP3 decoder puts the encoder's and its own delay in front of the first sample; `MP3_LEAD_FRAMES`
 * is that lead as the browsers' decoders give it, so a player starts (and loops) at the real start.
 */
import { Mp3Encoder } from "@breezystack/lamejs";

/** Bit rate of the bundle's sounds (kbit/s): short synthesized effects at 22050 Hz need no more. */
export const MP3_KBPS = 48;

/** Sample frames of silence a decoder puts before the first sample of these files. */
export const MP3_LEAD_FRAMES = 1105;

const FRAME = 1152;

/** Encodes samples in -1..1 (clamped) as a mono CBR MP3. */
export function encodeMp3(samples: Float64Array, sampleRate: number, kbps = MP3_KBPS): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface Mp3Info {
  sampleRate: number;
  channels: number;
  kbps: number;
  /** Number of MPEG audio frames. */
  frames: number;
  /** Decoded sample frames the file holds (frames × samples per frame). */
  sampleFrames: number;
}

const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const KBPS_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const KBPS_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/**
 * Reads a constant-bit-rate Layer III file frame by frame (no tags). Throws on anything else: a
 * broken sync word, another layer, a change of format between frames, a truncated last frame.
 */
export function readMp3Info(bytes: Uint8Array): Mp3Info {
  let at = 0;
  let info: Mp3Info | null = null;
  while (at < bytes.length) {
    if (at + 4 > bytes.length) throw new Error(`truncated frame header at ${at}`);
    const h = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at ${at}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const rateIndex = (h >>> 10) & 3;
    if (layer !== 1 || version === 1 || rateIndex === 3) throw new Error(`not an MPEG Layer III frame at ${at}`);
    const kbps = (version === 3 ? KBPS_V1_L3 : KBPS_V2_L3)[(h >>> 12) & 15] ?? 0;
    const sampleRate = RATES[version][rateIndex];
    const channels = ((h >>> 6) & 3) === 3 ? 1 : 2;
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / sampleRate) + ((h >>> 9) & 1);
    if (kbps === 0 || length < 4) throw new Error(`free or bad bit rate at ${at}`);
    if (at + length > bytes.length) throw new Error(`truncated frame at ${at}`);
    if (!info) info = { sampleRate, channels, kbps, frames: 0, sampleFrames: 0 };
    else if (info.sampleRate !== sampleRate || info.channels !== channels || info.kbps !== kbps) {
      throw new Error(`format changes at ${at}`);
    }
    info.frames++;
    info.sampleFrames += perFrame;
    at += length;
  }
  if (!info) throw new Error("no frames");
  return info;
}
