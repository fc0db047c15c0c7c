// MP3 writing (lamejs) with a gapless info tag, and a small frame-header reader
// used to check what was written.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples the encoder inserts before the signal; the info tag tells players to skip them. */
export const ENCODER_DELAY = 576;
/** Decoders add this many samples of their own delay on top of the encoder's. */
export const DECODER_DELAY = 529;

const BITRATES: Record<'1' | '2', number[]> = {
  // Layer III, index 1..14
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<'1' | '2' | '2.5', number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

export interface FrameHeader {
  version: '1' | '2' | '2.5';
  bitrate: number;
  sampleRate: number;
  padding: number;
  mono: boolean;
  samplesPerFrame: number;
  length: number;
  /** bytes of side information after the 4-byte header */
  sideInfo: number;
}

/** Reads a Layer III frame header at `pos`, or null when none starts there. */
export function readFrameHeader(bytes: Uint8Array, pos: number): FrameHeader | null {
  if (pos + 4 > bytes.length) return null;
  const b1 = bytes[pos + 1]!;
  const b2 = bytes[pos + 2]!;
  const b3 = bytes[pos + 3]!;
  if (bytes[pos] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return null;
  const version = versionBits === 3 ? '1' : versionBits === 2 ? '2' : '2.5';
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = BITRATES[version === '1' ? '1' : '2'][bitrateIndex]!;
  const sampleRate = SAMPLE_RATES[version][rateIndex]!;
  const padding = (b2 >> 1) & 1;
  const mono = b3 >> 6 === 3;
  const samplesPerFrame = version === '1' ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * bitrate * 1000) / sampleRate) + padding;
  const sideInfo = version === '1' ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { version, bitrate, sampleRate, padding, mono, samplesPerFrame, length, sideInfo };
}

/** Size of an ID3v2 tag at the start of the file, 0 when there is none. */
export function id3Size(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f);
  const footer = bytes[5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

export interface Mp3Info {
  sampleRate: number;
  mono: boolean;
  /** audio frames, not counting an info-tag frame */
  frames: number;
  bitrates: number[];
  /** encoder delay and padding from the info tag, when one is present */
  gapless: { delay: number; padding: number } | null;
  /** playing time in seconds (gapless length when the tag gives it) */
  duration: number;
  /** set when the bytes after the first frame are not an unbroken chain of frames */
  error: string | null;
}

/** Walks every frame of an MP3 file and reports what a player would see. */
export function inspectMp3(bytes: Uint8Array): Mp3Info {
  let pos = id3Size(bytes);
  let frames = 0;
  let sampleRate = 0;
  let mono = false;
  let spf = 0;
  let gapless: Mp3Info['gapless'] = null;
  let error: string | null = null;
  const bitrates = new Set<number>();
  let first = true;
  while (pos < bytes.length) {
    const h = readFrameHeader(bytes, pos);
    if (!h) {
      error = `no frame sync at byte ${pos}`;
      break;
    }
    if (pos + h.length > bytes.length) {
      error = `frame at byte ${pos} runs past the end`;
      break;
    }
    if (first) {
      sampleRate = h.sampleRate;
      mono = h.mono;
      spf = h.samplesPerFrame;
      gapless = readInfoTag(bytes, pos, h);
    } else if (h.sampleRate !== sampleRate || h.mono !== mono) {
      error = `frame at byte ${pos} changes format`;
      break;
    }
    if (!(first && gapless)) {
      frames++;
      bitrates.add(h.bitrate);
    }
    first = false;
    pos += h.length;
  }
  const total = frames * spf;
  const playing = gapless ? total - gapless.delay - gapless.padding : total;
  return {
    sampleRate,
    mono,
    frames,
    bitrates: [...bitrates].sort((a, b) => a - b),
    gapless,
    duration: sampleRate ? playing / sampleRate : 0,
    error,
  };
}

function readInfoTag(bytes: Uint8Array, pos: number, h: FrameHeader): Mp3Info['gapless'] {
  const at = pos + 4 + h.sideInfo;
  const id = String.fromCharCode(...bytes.subarray(at, at + 4));
  if (id !== 'Info' && id !== 'Xing') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(at + 4);
  let p = at + 8;
  if (flags & 1) p += 4;
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  const lame = String.fromCharCode(...bytes.subarray(p, p + 4));
  if (lame !== 'LAME') return { delay: 0, padding: 0 };
  const v = (bytes[p + 21]! << 16) | (bytes[p + 22]! << 8) | bytes[p + 23]!;
  return { delay: v >> 12, padding: v & 0xfff };
}

/** CRC-16 as the info tag uses it (polynomial 0x8005, reflected, start 0). */
export function crc16(bytes: Uint8Array, crc = 0): number {
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/**
 * Encodes mono 16-bit samples and puts an info tag frame in front that carries the
 * encoder delay and end padding, so players that honour it (browsers do) play the
 * exact sample count: loops stay gapless and effects start at once.
 */
export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const audio = concat(parts);

  const head = readFrameHeader(audio, 0);
  if (!head) throw new Error('encoder produced no MPEG frame');
  const audioInfo = inspectMp3(audio);
  if (audioInfo.error) throw new Error(`encoder output is broken: ${audioInfo.error}`);
  const padding = audioInfo.frames * head.samplesPerFrame - ENCODER_DELAY - pcm.length;
  if (padding < 0 || padding > 0xfff) throw new Error(`end padding ${padding} does not fit the info tag`);

  const tag = infoFrame(audio, head, audioInfo.frames, kbps, ENCODER_DELAY, padding);
  return concat([tag, audio]);
}

function infoFrame(audio: Uint8Array, head: FrameHeader, frames: number, kbps: number, delay: number, padding: number): Uint8Array {
  // tag body: "Info", flags, frames, bytes, TOC, quality, then the 36-byte LAME part
  const need = 4 + head.sideInfo + 120 + 36;
  const table = BITRATES[head.version === '1' ? '1' : '2'];
  let index = table.findIndex((br, i) => i > 0 && br >= kbps && frameLength(head, br) >= need);
  if (index < 0) index = table.findIndex((br, i) => i > 0 && frameLength(head, br) >= need);
  const length = frameLength(head, table[index]!);
  const frame = new Uint8Array(length);
  frame.set(audio.subarray(0, 4));
  frame[2] = (index << 4) | (frame[2]! & 0x0d); // new bitrate, no padding slot
  const view = new DataView(frame.buffer);
  let p = 4 + head.sideInfo; // side info stays zero: a silent frame to old decoders
  const total = length + audio.length;
  frame.set(ascii('Info'), p);
  view.setUint32(p + 4, 0x0f);
  view.setUint32(p + 8, frames);
  view.setUint32(p + 12, total);
  for (let i = 0; i < 100; i++) frame[p + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(p + 116, 0);
  p += 120;
  frame.set(ascii('LAME3.100'), p);
  frame[p + 9] = 0x01; // tag revision 0, constant bitrate
  frame[p + 20] = Math.min(255, kbps);
  frame[p + 21] = delay >> 4;
  frame[p + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  frame[p + 23] = padding & 0xff;
  view.setUint32(p + 28, total);
  view.setUint16(p + 32, crc16(audio));
  view.setUint16(p + 34, crc16(frame.subarray(0, p + 34)));
  return frame;
}

function frameLength(head: FrameHeader, kbps: number): number {
  return Math.floor(((head.samplesPerFrame / 8) * kbps * 1000) / head.sampleRate);
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
