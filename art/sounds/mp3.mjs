// MP3 encoding through lamejs, plus the small amount of frame parsing the build and its
// checks need. lamejs writes bare frames; we prepend an "Info" frame with encoder delay and
// padding so that decoders which honour it (Web Audio in Chromium does) give back exactly
// the samples we rendered, which keeps the loops seamless.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

const require = createRequire(import.meta.url);

let lame;
/** The lamejs namespace. Its per-file CommonJS entry misses globals, so we run the bundle. */
function lamejs() {
  if (!lame) {
    const file = require.resolve('lamejs/lame.all.js');
    const sandbox = {};
    vm.createContext(sandbox);
    vm.runInContext(`${readFileSync(file, 'utf8')}\n;this.lamejs = lamejs;`, sandbox, { filename: file });
    lame = sandbox.lamejs;
  }
  return lame;
}

export function lamejsVersion() {
  return require('lamejs/package.json').version;
}

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Decodes the 4-byte header at `at`, or returns null when it is not a layer III frame header. */
export function parseHeader(bytes, at) {
  if (at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1];
  const b2 = bytes[at + 2];
  const b3 = bytes[at + 3];
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  if (versionBits === 1 || ((b1 >> 1) & 3) !== 1) return null;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = versionBits === 3;
  const bitrate = BITRATES[mpeg1 ? 1 : 2][bitrateIndex] * 1000;
  const sampleRate = RATES[versionBits][rateIndex];
  const padding = (b2 >> 1) & 1;
  const mono = b3 >> 6 === 3;
  const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate) / sampleRate) + padding;
  return {
    mpeg1,
    bitrate,
    bitrateIndex,
    sampleRate,
    mono,
    length,
    samples: mpeg1 ? 1152 : 576,
    sideInfo: mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17,
  };
}

/** Walks the frames from the start; throws on a broken chain. */
export function readFrames(bytes) {
  const frames = [];
  let at = 0;
  while (at < bytes.length) {
    const header = parseHeader(bytes, at);
    if (!header) throw new Error(`no MP3 frame header at byte ${at}`);
    if (at + header.length > bytes.length) throw new Error(`truncated MP3 frame at byte ${at}`);
    frames.push({ at, ...header });
    at += header.length;
  }
  return frames;
}

/** Reads the tag of a leading Info/Xing frame: frame count and encoder delay and padding. */
export function readInfo(bytes) {
  const first = parseHeader(bytes, 0);
  if (!first) return null;
  const at = 4 + first.sideInfo;
  const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag !== 'Info' && tag !== 'Xing') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(at + 4);
  let p = at + 8;
  const frames = flags & 1 ? view.getUint32(p) : 0;
  if (flags & 1) p += 4;
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  const encoder = String.fromCharCode(...bytes.subarray(p, p + 9));
  const pads = (bytes[p + 21] << 16) | (bytes[p + 22] << 8) | bytes[p + 23];
  const crc = view.getUint16(p + 34);
  return { frames, encoder, delay: pads >> 12, padding: pads & 0xfff, crcOk: crc === crc16(bytes, p + 34) };
}

/**
 * CRC-16 with the reflected 0x8005 polynomial and zero start over the frame up to the tag's
 * own checksum, as the Info tag expects.
 */
function crc16(bytes, length) {
  let crc = 0;
  for (let i = 0; i < length; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

// Samples between the first input sample and its place in the decoded output: lamejs's own
// look-ahead (measured once against Chromium's decoder) plus the 529 that decoders add.
const ENCODER_DELAY = 576;
const DECODER_DELAY = 529;

function infoFrame(first, frameCount, totalBytes, delay, padding) {
  // The tag needs 192 bytes; use the stream's bit rate when its frames are large enough.
  const table = BITRATES[first.mpeg1 ? 1 : 2];
  let index = first.bitrateIndex;
  const size = (i) => Math.floor(((first.mpeg1 ? 144 : 72) * table[i] * 1000) / first.sampleRate);
  while (size(index) < 192) index++;
  const length = size(index);
  const frame = new Uint8Array(length);
  const versionBits = first.mpeg1 ? 3 : first.sampleRate >= 16000 ? 2 : 0;
  const rateIndex = RATES[versionBits].indexOf(first.sampleRate);
  frame[0] = 0xff;
  frame[1] = 0xe0 | (versionBits << 3) | (1 << 1) | 1; // layer III, no CRC
  frame[2] = (index << 4) | (rateIndex << 2);
  frame[3] = first.mono ? 0xc4 : 0x44;
  const view = new DataView(frame.buffer);
  let p = 4 + first.sideInfo;
  frame.set([0x49, 0x6e, 0x66, 0x6f], p); // "Info": a constant bit rate stream
  view.setUint32(p + 4, 0x0f);
  view.setUint32(p + 8, frameCount);
  view.setUint32(p + 12, totalBytes + length);
  for (let i = 0; i < 100; i++) frame[p + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(p + 116, 0);
  p += 120;
  frame.set(
    [...'LAME3.99r'].map((c) => c.charCodeAt(0)),
    p,
  );
  frame[p + 10] = 0; // lowpass unknown
  frame[p + 20] = Math.min(255, first.bitrate / 1000);
  frame[p + 21] = delay >> 4;
  frame[p + 22] = ((delay & 0xf) << 4) | (padding >> 8);
  frame[p + 23] = padding & 0xff;
  view.setUint32(p + 28, totalBytes + length);
  view.setUint16(p + 34, crc16(frame, p + 34));
  return frame;
}

/**
 * Encodes mono float samples (-1..1) into an MP3 with a gapless Info frame. The same input
 * gives the same bytes.
 */
export function encodeMp3(samples, sampleRate, kbps, prime = 0) {
  const { Mp3Encoder } = lamejs();
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(prime + samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[prime + i] = Math.round(s * 32767);
  }
  const parts = [];
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const total = parts.reduce((n, p) => n + p.length, 0);
  const audio = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    audio.set(new Uint8Array(p.buffer, p.byteOffset, p.length), at);
    at += p.length;
  }
  const frames = readFrames(audio);
  const spf = frames[0].samples;
  const delay = ENCODER_DELAY + prime;
  const padding = frames.length * spf - delay - samples.length;
  if (padding < 0 || padding > 4095) throw new Error(`unexpected MP3 padding ${padding}`);
  const info = infoFrame(frames[0], frames.length, audio.length, delay, padding);
  const out = new Uint8Array(info.length + audio.length);
  out.set(info, 0);
  out.set(audio, info.length);
  return out;
}

export { DECODER_DELAY, ENCODER_DELAY };
