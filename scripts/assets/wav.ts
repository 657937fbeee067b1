/**
 * Mono 16-bit PCM WAV files: the one audio format the asset build writes. The headless engine never
 * decodes audio, but the tests read the header back to check that the durations the manifest promises
 * are the durations the files hold.
 */

export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Number of sample frames in the data chunk. */
  frames: number;
  /** frames / sampleRate, in seconds. */
  duration: number;
}

/** Encodes samples in -1..1 (clamped) as a canonical 44-byte-header PCM WAV. */
export function encodeWav(samples: Float64Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  };
  ascii(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return out;
}

/**
 * Reads the format and length of a PCM WAV, walking its chunks (so files with extra chunks from other
 * tools read too). Throws on anything that is not RIFF/WAVE PCM with fmt and data chunks.
 */
export function readWavInfo(bytes: Uint8Array): WavInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") throw new Error("not a RIFF/WAVE file");
  let fmt: { channels: number; sampleRate: number; bitsPerSample: number; blockAlign: number } | undefined;
  let dataBytes: number | undefined;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) throw new Error(`chunk "${id}" runs past the end of the file`);
    if (id === "fmt ") {
      if (size < 16) throw new Error("fmt chunk too short");
      if (view.getUint16(body, true) !== 1) throw new Error("not PCM");
      fmt = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        blockAlign: view.getUint16(body + 12, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      dataBytes = size;
    }
    at = body + size + (size % 2); // chunks are word aligned
  }
  if (!fmt) throw new Error("no fmt chunk");
  if (dataBytes === undefined) throw new Error("no data chunk");
  if (fmt.blockAlign === 0 || fmt.sampleRate === 0) throw new Error("bad fmt chunk");
  const frames = dataBytes / fmt.blockAlign;
  return {
    sampleRate: fmt.sampleRate,
    channels: fmt.channels,
    bitsPerSample: fmt.bitsPerSample,
    frames,
    duration: frames / fmt.sampleRate,
  };
}

/** The 16-bit samples of a file written by `encodeWav`, as -1..1 numbers. */
export function readWavSamples(bytes: Uint8Array): Float64Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = (bytes.length - 44) / 2;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = view.getInt16(44 + i * 2, true) / 32767;
  return out;
}
