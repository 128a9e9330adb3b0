// Wraps a FLAC stream (as written by sox) into an MP4 audio file with FLAC inside
// (ISO base media file, sample entry "fLaC" with a "dfLa" box), which browsers play as audio/mp4.
// Usage: node flac_to_mp4.mjs in.flac out.m4a [brand]
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * argv starts with the node binary and this script, so both are skipped. The brand fills a
 * four-character field of ftyp, hence the trailing space in the default.
 */
const [, , input, output, brand = 'M4A '] = process.argv;
const flac = readFileSync(input);

/**
 * CRC with polynomial 0x07, start value 0 and the high bit first, as FLAC puts at the end of every
 * frame header.
 */
function crc8(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

function crc16(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x8005) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

if (flac.toString('latin1', 0, 4) !== 'fLaC') throw new Error('not a FLAC stream');

// Metadata blocks: keep STREAMINFO only.
let pos = 4;
let streamInfo;
// Each block starts with a last-block flag in the top bit, seven type bits and a 24-bit length.
// When the loop ends, pos is at the first audio frame.
for (;;) {
  const header = flac[pos];
  const type = header & 0x7f;
  const length = flac.readUIntBE(pos + 1, 3);
  if (type === 0) streamInfo = flac.subarray(pos + 4, pos + 4 + length);
  pos += 4 + length;
  if (header & 0x80) break;
}
if (!streamInfo || streamInfo.length !== 34) throw new Error('no STREAMINFO');
/**
 * The rate is 20 bits across three bytes: 0x0A, 0xC4 and a high nibble of 4 give 40960 + 3136 + 4
 * = 44100.
 */
const sampleRate = (streamInfo[10] << 12) | (streamInfo[11] << 4) | (streamInfo[12] >> 4);
const channels = ((streamInfo[12] >> 1) & 0x07) + 1;
const bitsPerSample = (((streamInfo[12] & 0x01) << 4) | (streamInfo[13] >> 4)) + 1;
/**
 * A 36-bit count. The top four bits are multiplied, not shifted, because JavaScript shifts work on
 * 32 bits.
 */
const totalSamples = (streamInfo[13] & 0x0f) * 2 ** 32 + streamInfo.readUInt32BE(14);

/** Parses a frame header at p; gives its block size when it is a valid header. */
function frameHeader(p) {
  // Sync code; the low bit of the second byte is the blocking strategy, so both 0xf8 and 0xf9
  // pass.
  if (flac[p] !== 0xff || (flac[p + 1] & 0xfe) !== 0xf8) return undefined;
  const bsCode = flac[p + 2] >> 4;
  const srCode = flac[p + 2] & 0x0f;
  if (bsCode === 0 || srCode === 15) return undefined;
  let q = p + 4;
  // UTF-8-like coded frame number.
  const first = flac[q];
  // The lead byte tells how many bytes follow, 0xc2 for example one; 0x80 to 0xbf can only be a
  // continuation byte.
  let extra = 0;
  if (first >= 0xfe) extra = 6;
  else if (first >= 0xfc) extra = 5;
  else if (first >= 0xf8) extra = 4;
  else if (first >= 0xf0) extra = 3;
  else if (first >= 0xe0) extra = 2;
  else if (first >= 0xc0) extra = 1;
  else if (first >= 0x80) return undefined;
  q += 1 + extra;
  let blockSize;
  if (bsCode === 1) blockSize = 192;
  else if (bsCode <= 5) blockSize = 576 << (bsCode - 2);
  else if (bsCode === 6) blockSize = flac[q++] + 1;
  else if (bsCode === 7) {
    blockSize = flac.readUInt16BE(q) + 1;
    q += 2;
  } else blockSize = 256 << (bsCode - 8);
  if (srCode === 12) q += 1;
  else if (srCode === 13 || srCode === 14) q += 2;
  // q now stands on the CRC-8 byte, which covers everything from the sync code up to it; the
  // optional size and rate bytes had to be stepped over first.
  if (q >= flac.length || crc8(flac.subarray(p, q)) !== flac[q]) return undefined;
  return blockSize;
}

const frames = [];
let start = pos;
let size = frameHeader(start);
if (size === undefined) throw new Error('no first frame');
// Audio data can imitate a header, so a candidate ends the current frame only when the CRC-16 in
// the two bytes before it also fits. The last frame ends at the end of the file. If its CRC fails
// it isn't pushed, and the sample count below throws.
for (let p = start + 2; p <= flac.length; p++) {
  const atEnd = p === flac.length;
  const next = atEnd ? undefined : frameHeader(p);
  if (!atEnd && next === undefined) continue;
  const body = flac.subarray(start, p);
  if (crc16(body.subarray(0, body.length - 2)) !== body.readUInt16BE(body.length - 2)) continue;
  frames.push({ offset: start, length: p - start, samples: size });
  start = p;
  size = next;
  if (atEnd) break;
}
const counted = frames.reduce((n, f) => n + f.samples, 0);
if (counted !== totalSamples)
  throw new Error(`frames hold ${counted} samples, STREAMINFO says ${totalSamples}`);

function box(type, ...parts) {
  const payload = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(payload.length + 8);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
}
const full = (type, version, flags, ...parts) => {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff));
  return box(type, vf, ...parts);
};
const u32 = (...values) => {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v, i * 4));
  return b;
};
const u16 = (...values) => {
  const b = Buffer.alloc(2 * values.length);
  values.forEach((v, i) => b.writeUInt16BE(v, i * 2));
  return b;
};
const zeros = (n) => Buffer.alloc(n);
const matrix = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

const durationMs = Math.round((totalSamples / sampleRate) * 1000);

// Runs of equal sample durations.
const stts = [];
// Sizes 4096, 4096, 4096, 1000 become {3, 4096} and {1, 1000}.
for (const f of frames) {
  const last = stts[stts.length - 1];
  if (last && last.delta === f.samples) last.count += 1;
  else stts.push({ count: 1, delta: f.samples });
}

/**
 * Builds the index for one track whose frames lie back to back in a single chunk at file position
 * mdatDataOffset. Movie and track headers count milliseconds, the media header samples.
 */
function moov(mdatDataOffset) {
  const streamInfoBlock = Buffer.concat([Buffer.from([0x80, 0, 0, 34]), streamInfo]);
  const sampleEntry = box(
    'fLaC',
    zeros(6),
    u16(1),
    zeros(8),
    u16(channels, bitsPerSample, 0, 0),
    u32(sampleRate * 65536),
    full('dfLa', 0, 0, streamInfoBlock),
  );
  const stbl = box(
    'stbl',
    full('stsd', 0, 0, u32(1), sampleEntry),
    full('stts', 0, 0, u32(stts.length), ...stts.map((r) => u32(r.count, r.delta))),
    full('stsc', 0, 0, u32(1, 1, frames.length, 1)),
    full('stsz', 0, 0, u32(0, frames.length), ...frames.map((f) => u32(f.length))),
    full('stco', 0, 0, u32(1, mdatDataOffset)),
  );
  const minf = box(
    'minf',
    full('smhd', 0, 0, u16(0, 0)),
    box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
    stbl,
  );
  // 0x55c4 packs the language "und" as three 5-bit letters: 21, 14 and 4.
  const mdia = box(
    'mdia',
    full('mdhd', 0, 0, u32(0, 0, sampleRate, totalSamples), u16(0x55c4, 0)),
    full(
      'hdlr',
      0,
      0,
      u32(0),
      Buffer.from('soun', 'latin1'),
      zeros(12),
      Buffer.from('SoundHandler\0', 'latin1'),
    ),
    minf,
  );
  const trak = box(
    'trak',
    full('tkhd', 0, 3, u32(0, 0, 1, 0, durationMs), zeros(8), u16(0, 0, 0x0100, 0), matrix, u32(0, 0)),
    mdia,
  );
  return box(
    'moov',
    full(
      'mvhd',
      0,
      0,
      u32(0, 0, 1000, durationMs, 0x00010000),
      u16(0x0100),
      zeros(10),
      matrix,
      zeros(24),
      u32(2),
    ),
    trak,
  );
}

const ftyp = box('ftyp', Buffer.from(brand, 'latin1'), u32(0), Buffer.from(`${brand}isomiso2mp41`, 'latin1'));
/**
 * The chunk offset depends on moov's own size, but it is a fixed 32-bit field, so a trial run with
 * 0 has the final length. The added 8 is the mdat header.
 */
const moovSize = moov(0).length;
const mdatPayload = Buffer.concat(frames.map((f) => flac.subarray(f.offset, f.offset + f.length)));
const out = Buffer.concat([ftyp, moov(ftyp.length + moovSize + 8), box('mdat', mdatPayload)]);
writeFileSync(output, out);
console.log(
  `${output}: ${frames.length} frames, ${sampleRate} Hz, ${channels} ch, ${durationMs} ms, ${out.length} bytes`,
);
