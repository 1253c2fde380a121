// MP3 encoding of the synthesised sounds, with a LAME "Info" frame in front that states the
// encoder delay and padding, so decoders that honour it (Chromium, Firefox) trim the silence
// MP3 adds at both ends and the music loops without a gap.
import { Mp3Encoder } from "@breezystack/lamejs";
import { chime, click, music, RATE } from "./synth";

const KBPS = 96;
const SAMPLES_PER_FRAME = 1152;
/** LAME's encoder delay; decoders add their own 529 samples on top. */
export const ENCODER_DELAY = 576;

function toInt16(x: Float32Array): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(x[i] * 32767)));
  return out;
}

/** Splits an MP3 stream into its frames (MPEG-1 Layer III only, which is all we write). */
export function mp3Frames(data: Uint8Array): Array<{ offset: number; length: number; bitrate: number; rate: number }> {
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  const frames: Array<{ offset: number; length: number; bitrate: number; rate: number }> = [];
  let i = 0;
  while (i + 4 <= data.length) {
    if (data[i] !== 0xff || (data[i + 1] & 0xfe) !== 0xfa) throw new Error(`no MP3 frame at byte ${i}`);
    const bitrate = bitrates[data[i + 2] >> 4];
    const rate = rates[(data[i + 2] >> 2) & 3];
    const padding = (data[i + 2] >> 1) & 1;
    if (!bitrate || !rate) throw new Error(`bad MP3 header at byte ${i}`);
    const length = Math.floor((144 * bitrate * 1000) / rate) + padding;
    frames.push({ offset: i, length, bitrate, rate });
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

function infoFrame(audio: Uint8Array, audioFrames: number, samples: number): Uint8Array {
  const length = Math.floor((144 * KBPS * 1000) / RATE);
  const f = new Uint8Array(length);
  const view = new DataView(f.buffer);
  // MPEG-1 Layer III, no CRC, 96 kbps, 44.1 kHz, no padding, mono, original.
  f.set([0xff, 0xfb, 0x70, 0xc4], 0);
  let p = 4 + 17; // after the mono side information
  f.set([...new TextEncoder().encode("Info")], p);
  view.setUint32(p + 4, 0x0f);
  view.setUint32(p + 8, audioFrames);
  view.setUint32(p + 12, audio.length + length);
  for (let i = 0; i < 100; i++) f[p + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(p + 116, 57);
  p += 120;
  f.set([...new TextEncoder().encode("LAME3.100")], p);
  f[p + 9] = 0x01; // revision 0, constant bit rate
  f[p + 10] = 0xa0; // lowpass 16 kHz, in hundreds of Hz
  f[p + 20] = KBPS;
  const padding = audioFrames * SAMPLES_PER_FRAME - ENCODER_DELAY - samples;
  f[p + 21] = ENCODER_DELAY >> 4;
  f[p + 22] = ((ENCODER_DELAY & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  f[p + 23] = padding & 0xff;
  view.setUint32(p + 28, audio.length + length);
  view.setUint16(p + 32, crc16(audio));
  view.setUint16(p + 34, crc16(f.subarray(0, 190)));
  return f;
}

export function encodeMp3(pcm: Float32Array): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const chunks: Uint8Array[] = [];
  const ints = toInt16(pcm);
  for (let i = 0; i < ints.length; i += SAMPLES_PER_FRAME * 8) {
    chunks.push(enc.encodeBuffer(ints.subarray(i, i + SAMPLES_PER_FRAME * 8)));
  }
  chunks.push(enc.flush());
  const audio = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let o = 0;
  for (const c of chunks) {
    audio.set(c, o);
    o += c.length;
  }
  const frames = mp3Frames(audio).length;
  const info = infoFrame(audio, frames, pcm.length);
  const out = new Uint8Array(info.length + audio.length);
  out.set(info, 0);
  out.set(audio, info.length);
  return out;
}

/** The three sound files by name inside the audios folder. */
export function soundFiles(): Map<string, Uint8Array> {
  return new Map([
    ["btn.mp3", encodeMp3(click())],
    ["bulingbuling.mp3", encodeMp3(chime())],
    ["anotherhome.mp3", encodeMp3(music())],
  ]);
}
