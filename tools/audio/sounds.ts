// MP3 encoding of the synthesised sounds, with a LAME "Info" frame in front that states the
// encoder delay and padding, so decoders that honour it (Chromium, Firefox) trim the silence
// MP3 adds at both ends and the music loops without a gap.
import { Mp3Encoder } from "@breezystack/lamejs";
import { chime, click, music, RATE } from "./synth";

/** The effects' bit rate: short sounds, a few kilobytes at most. */
const EFFECT_KBPS = 96;
/**
 * The music's: the lowest rate at which its encoding error stays far below the music in every band
 * (tools/audio/measure_music.ts prints the figures, decoded by Chromium).
 */
export const MUSIC_KBPS = 32;
/** The tag frame's own rate: large enough to hold the LAME tag in either version. */
const INFO_KBPS = 96;
/** What the encoder is fed at a time. */
const CHUNK = 1152 * 8;
/** LAME's encoder delay; decoders add their own 529 samples on top. */
export const ENCODER_DELAY = 576;

function toInt16(x: Float32Array): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(x[i] * 32767)));
  return out;
}

const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

export interface Mp3Frame {
  offset: number;
  length: number;
  bitrate: number;
  rate: number;
  /** 1 for MPEG-1, 2 for MPEG-2 (the half rates the encoder picks for low bit rates). */
  version: 1 | 2;
  /** Samples per frame: 1152 for MPEG-1, 576 for MPEG-2. */
  samples: number;
}

/** Splits an MP3 stream into its frames (Layer III of MPEG-1 or MPEG-2, which is all we write). */
export function mp3Frames(data: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let i = 0;
  while (i + 4 <= data.length) {
    if (data[i] !== 0xff || (data[i + 1] & 0xf6) !== 0xf2) throw new Error(`no MP3 frame at byte ${i}`);
    const version = data[i + 1] & 0x08 ? 1 : 2;
    const bitrate = (version === 1 ? MPEG1_BITRATES : MPEG2_BITRATES)[data[i + 2] >> 4];
    const rate = [44100, 48000, 32000][(data[i + 2] >> 2) & 3] / version;
    const padding = (data[i + 2] >> 1) & 1;
    if (!bitrate || !rate) throw new Error(`bad MP3 header at byte ${i}`);
    const samples = version === 1 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * bitrate * 1000) / rate) + padding;
    frames.push({ offset: i, length, bitrate, rate, version, samples });
    i += length;
  }
  if (i !== data.length) throw new Error("MP3 stream ends inside a frame");
  return frames;
}

/** CRC-16 as the LAME tag uses it (polynomial 0x8005, reflected). */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

function infoFrame(audio: Uint8Array, first: Mp3Frame, audioFrames: number, samples: number, kbps: number) {
  const length = Math.floor(((first.samples / 8) * INFO_KBPS * 1000) / first.rate);
  const f = new Uint8Array(length);
  const view = new DataView(f.buffer);
  // Layer III of the stream's version and sample rate, no CRC, the tag frame's rate, no padding,
  // mono, original.
  const table = first.version === 1 ? MPEG1_BITRATES : MPEG2_BITRATES;
  const rateIndex = [44100, 48000, 32000].indexOf(first.rate * first.version);
  f.set([0xff, first.version === 1 ? 0xfb : 0xf3, (table.indexOf(INFO_KBPS) << 4) | (rateIndex << 2), 0xc4], 0);
  let p = 4 + (first.version === 1 ? 17 : 9); // after the mono side information
  f.set([...new TextEncoder().encode("Info")], p);
  view.setUint32(p + 4, 0x0f);
  view.setUint32(p + 8, audioFrames);
  view.setUint32(p + 12, audio.length + length);
  for (let i = 0; i < 100; i++) f[p + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(p + 116, 57);
  p += 120;
  f.set([...new TextEncoder().encode("LAME3.100")], p);
  f[p + 9] = 0x01; // revision 0, constant bit rate
  f[p + 10] = 0; // lowpass: not stated (the encoder picks it by bit rate)
  f[p + 20] = kbps;
  const padding = audioFrames * first.samples - ENCODER_DELAY - samples;
  f[p + 21] = ENCODER_DELAY >> 4;
  f[p + 22] = ((ENCODER_DELAY & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  f[p + 23] = padding & 0xff;
  view.setUint32(p + 28, audio.length + length);
  view.setUint16(p + 32, crc16(audio));
  view.setUint16(p + 34, crc16(f.subarray(0, 190)));
  return f;
}

export function encodeMp3(pcm: Float32Array, kbps: number): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const chunks: Uint8Array[] = [];
  const ints = toInt16(pcm);
  for (let i = 0; i < ints.length; i += CHUNK) chunks.push(enc.encodeBuffer(ints.subarray(i, i + CHUNK)));
  chunks.push(enc.flush());
  const audio = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let o = 0;
  for (const c of chunks) {
    audio.set(c, o);
    o += c.length;
  }
  const frames = mp3Frames(audio);
  // At low bit rates the encoder halves the sample rate; the tag counts samples at the output rate.
  const samples = Math.round((pcm.length * frames[0].rate) / RATE);
  const info = infoFrame(audio, frames[0], frames.length, samples, kbps);
  const out = new Uint8Array(info.length + audio.length);
  out.set(info, 0);
  out.set(audio, info.length);
  return out;
}

/** The three sound files by name inside the audios folder. */
export function soundFiles(): Map<string, Uint8Array> {
  return new Map([
    ["btn.mp3", encodeMp3(click(), EFFECT_KBPS)],
    ["bulingbuling.mp3", encodeMp3(chime(), EFFECT_KBPS)],
    ["anotherhome.mp3", encodeMp3(music(), MUSIC_KBPS)],
  ]);
}
