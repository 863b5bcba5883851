// Opus encoding through opusscript (libopus built to WebAssembly, so every machine writes the
// same bytes), in an Ogg container we write ourselves, plus the reading the checks need.
// A loop is encoded as it plays: the encoder hears the loop's end before its start and its
// start after its end, and the header's pre-skip and the last page's granule position cut
// exactly the loop back out, so the decoded seam is as smooth as the rendered one.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The rate the game's Opus files are encoded from (a rate libopus takes as it is). */
export const OPUS_RATE = 24000;
/** 40 ms packets: two 20 ms frames share one packet's overhead at these low rates. */
const PACKET = 960;
/** What the encoder's look-ahead delays the signal by at OPUS_RATE (libopus: 6.5 ms). */
export const LOOKAHEAD = 156;
/** The loop's end played into the encoder before its start, to settle it. */
const PRIME = 2 * PACKET;
const GRANULE_RATE = 48000;
const SERIAL = 0x51726f76;

const CTL = { bitrate: 4002, complexity: 4010, signal: 4024, music: 3002 };

export function opusscriptVersion() {
  return require('opusscript/package.json').version;
}

function createEncoder(kbps) {
  const OpusScript = require('opusscript');
  const encoder = new OpusScript(OPUS_RATE, 1, OpusScript.Application.AUDIO);
  encoder.setBitrate(kbps * 1000);
  encoder.encoderCTL(CTL.complexity, 10);
  encoder.encoderCTL(CTL.signal, CTL.music);
  return encoder;
}

const toPcm = (x) => Math.max(-32768, Math.min(32767, Math.round(x * 32767)));

/**
 * Opus packets of `samples` (at OPUS_RATE), with the samples the decoder must skip at the
 * start. A loop wraps round: the encoder is primed with its end and padded with its start.
 */
export function encodePackets(samples, kbps, { loop = false } = {}) {
  const n = samples.length;
  const at = (i) => (loop ? samples[((i % n) + n) % n] : i >= 0 && i < n ? samples[i] : 0);
  const prime = loop ? PRIME : 0;
  const total = Math.ceil((prime + n + LOOKAHEAD) / PACKET) * PACKET;
  const encoder = createEncoder(kbps);
  const packets = [];
  try {
    // opusscript takes the samples as the bytes of 16-bit little-endian PCM.
    const pcm = Buffer.alloc(PACKET * 2);
    for (let start = 0; start < total; start += PACKET) {
      for (let i = 0; i < PACKET; i++) pcm.writeInt16LE(toPcm(at(start + i - prime)), i * 2);
      packets.push(Uint8Array.from(encoder.encode(pcm, PACKET)));
    }
  } finally {
    encoder.delete();
  }
  return { packets, skip: prime + LOOKAHEAD };
}

// Ogg pages, CRC-32 with the polynomial 0x04c11db7, unreflected, as the format fixes.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

export function oggCrc(bytes) {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc;
}

function page(packets, { granule, sequence, flags }) {
  const lacing = [];
  for (const p of packets) {
    for (let left = p.length; ; left -= 255) {
      lacing.push(Math.min(255, left));
      if (left < 255) break;
    }
  }
  if (lacing.length > 255) throw new Error('an Ogg page holds at most 255 segments');
  const body = packets.reduce((sum, p) => sum + p.length, 0);
  const out = new Uint8Array(27 + lacing.length + body);
  const view = new DataView(out.buffer);
  out.set([0x4f, 0x67, 0x67, 0x53], 0);
  out[5] = flags;
  view.setBigUint64(6, BigInt(granule), true);
  view.setUint32(14, SERIAL, true);
  view.setUint32(18, sequence, true);
  out[26] = lacing.length;
  out.set(lacing, 27);
  let at = 27 + lacing.length;
  for (const p of packets) {
    out.set(p, at);
    at += p.length;
  }
  view.setUint32(22, oggCrc(out), true);
  return out;
}

const ascii = (s) => Uint8Array.from(s, (c) => c.charCodeAt(0));

function opusHead(skip48) {
  const out = new Uint8Array(19);
  const view = new DataView(out.buffer);
  out.set(ascii('OpusHead'), 0);
  out[8] = 1;
  out[9] = 1;
  view.setUint16(10, skip48, true);
  view.setUint32(12, OPUS_RATE, true);
  return out;
}

function opusTags() {
  const vendor = ascii(`libopus (opusscript ${opusscriptVersion()})`);
  const out = new Uint8Array(8 + 4 + vendor.length + 4);
  const view = new DataView(out.buffer);
  out.set(ascii('OpusTags'), 0);
  view.setUint32(8, vendor.length, true);
  out.set(vendor, 12);
  return out;
}

/** A mono Ogg Opus file of `samples` at OPUS_RATE that decodes to exactly those samples. */
export function encodeOggOpus(samples, kbps, { loop = false } = {}) {
  if (samples.length === 0) throw new Error('nothing to encode');
  const { packets, skip } = encodePackets(samples, kbps, { loop });
  const scale = GRANULE_RATE / OPUS_RATE;
  const skip48 = skip * scale;
  const pages = [
    page([opusHead(skip48)], { granule: 0, sequence: 0, flags: 2 }),
    page([opusTags()], { granule: 0, sequence: 1, flags: 0 }),
  ];
  const perPage = 50;
  for (let i = 0; i < packets.length; i += perPage) {
    const last = i + perPage >= packets.length;
    const done = Math.min(packets.length, i + perPage) * PACKET * scale;
    pages.push(
      page(packets.slice(i, i + perPage), {
        granule: last ? skip48 + samples.length * scale : done,
        sequence: pages.length,
        flags: last ? 4 : 0,
      }),
    );
  }
  const out = new Uint8Array(pages.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of pages) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The pages of an Ogg file, each with its flags, granule position, whether its CRC holds and
 * its packets; throws on bytes that are not Ogg pages.
 */
export function readOgg(bytes) {
  const pages = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let packet = [];
  for (let at = 0; at < bytes.length; ) {
    if (bytes[at] !== 0x4f || bytes[at + 1] !== 0x67 || bytes[at + 2] !== 0x67 || bytes[at + 3] !== 0x53)
      throw new Error(`no Ogg page at byte ${at}`);
    const count = bytes[at + 26];
    const lacing = bytes.subarray(at + 27, at + 27 + count);
    const length = 27 + count + lacing.reduce((sum, l) => sum + l, 0);
    if (at + length > bytes.length) throw new Error('truncated Ogg page');
    const raw = Uint8Array.from(bytes.subarray(at, at + length));
    const crc = view.getUint32(at + 22, true);
    raw.fill(0, 22, 26);
    const packets = [];
    let body = at + 27 + count;
    for (const l of lacing) {
      packet.push(bytes.subarray(body, body + l));
      body += l;
      if (l < 255) {
        packets.push(Uint8Array.from(packet.flatMap((p) => [...p])));
        packet = [];
      }
    }
    pages.push({
      flags: bytes[at + 5],
      granule: Number(view.getBigUint64(at + 6, true)),
      crcOk: oggCrc(raw) === crc,
      packets,
    });
    at += length;
  }
  return pages;
}

/** Decodes an Ogg Opus file of ours back to samples at OPUS_RATE, as a player's decoder does. */
export function decodeOggOpus(bytes) {
  const pages = readOgg(bytes);
  const head = pages[0].packets[0];
  const skip = new DataView(head.buffer, head.byteOffset).getUint16(10, true) / 2;
  const end = pages[pages.length - 1].granule / 2;
  const OpusScript = require('opusscript');
  const decoder = new OpusScript(OPUS_RATE, 1);
  const chunks = [];
  try {
    for (const p of pages.slice(2))
      for (const packet of p.packets) {
        const pcm = decoder.decode(Buffer.from(packet));
        chunks.push(Int16Array.from({ length: pcm.length / 2 }, (_, i) => pcm.readInt16LE(i * 2)));
      }
  } finally {
    decoder.delete();
  }
  const all = new Float32Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    for (let i = 0; i < c.length; i++) all[at + i] = c[i] / 32768;
    at += c.length;
  }
  return all.slice(skip, end);
}
