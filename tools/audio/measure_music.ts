// How much an MP3 bit rate costs the music: each rate is encoded as the generator would, decoded by
// Chromium's own decoder (what the game plays), lined up with the synthesised samples, and the
// error is compared with the music band by band. Run: npx tsx tools/audio/measure_music.ts
import { chromium } from "playwright-core";
import { findChromium } from "../../e2e/chromium";
import { encodeMp3, MUSIC_KBPS } from "./sounds";
import { music, RATE } from "./synth";

/**
 * The encoder halves the sample rate at 32 kb/s and below; from 40 to 56 kb/s it resamples to 24 or
 * 32 kHz, and its output then decodes to near silence, so those rates are not offered.
 */
const RATES = [32, 64, 96];
/** Octave-wide bands, Hz: where the bass, the pads, the mallets and the shaker sit. */
const BANDS: Array<[number, number]> = [
  [20, 250],
  [250, 1000],
  [1000, 4000],
  [4000, 8000],
  [8000, 16000],
];
const FFT = 2048;

function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b] * wr - im[b] * wi;
        const xi = re[b] * wi + im[b] * wr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
      }
    }
  }
}

/** Magnitude spectra of Hann-windowed frames, half overlapping. */
function spectra(x: Float32Array | Float64Array): Float64Array[] {
  const out: Float64Array[] = [];
  const re = new Float64Array(FFT);
  const im = new Float64Array(FFT);
  for (let start = 0; start + FFT <= x.length; start += FFT / 2) {
    for (let i = 0; i < FFT; i++) {
      re[i] = x[start + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (FFT - 1)));
      im[i] = 0;
    }
    fft(re, im);
    const magnitude = new Float64Array(FFT / 2);
    for (let k = 1; k < FFT / 2; k++) magnitude[k] = Math.hypot(re[k], im[k]);
    out.push(magnitude);
  }
  return out;
}

const bandOf = (k: number) => BANDS.findIndex(([lo, hi]) => (k * RATE) / FFT >= lo && (k * RATE) / FFT < hi);

/** Energy per band over all frames. */
function bandEnergy(frames: Float64Array[]): number[] {
  const out = BANDS.map(() => 0);
  for (const frame of frames) {
    for (let k = 1; k < frame.length; k++) {
      const band = bandOf(k);
      if (band >= 0) out[band] += frame[k] * frame[k];
    }
  }
  return out;
}

/**
 * Energy per band of the difference of two magnitude spectra: what the ear is given that the
 * music did not hold, or lost, with the phase (which MP3 does not keep sample for sample) aside.
 */
function spectralError(a: Float64Array[], b: Float64Array[]): number[] {
  const out = BANDS.map(() => 0);
  for (let f = 0; f < Math.min(a.length, b.length); f++) {
    for (let k = 1; k < a[f].length; k++) {
      const band = bandOf(k);
      if (band >= 0) out[band] += (a[f][k] - b[f][k]) ** 2;
    }
  }
  return out;
}

const db = (ratio: number) => (10 * Math.log10(ratio)).toFixed(1);

async function main(): Promise<void> {
  const source = music();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const sourceSpectra = spectra(source);
    const signal = bandEnergy(sourceSpectra);
    console.log(`music: ${(source.length / RATE).toFixed(1)} s; level per band, dB below the loudest band:`);
    const loudest = Math.max(...signal);
    console.log(`  ${BANDS.map(([lo, hi], i) => `${lo}-${hi} Hz ${db(signal[i] / loudest)}`).join(", ")}`);
    console.log(
      "\nrate     bytes   lag  SNR   spectral signal to error per band, dB (higher is cleaner; 96 kb/s was shipped before)",
    );
    for (const kbps of RATES) {
      const mp3 = encodeMp3(source, kbps);
      const decoded = await page.evaluate(async (bytes) => {
        const context = new OfflineAudioContext(1, 1, 44100);
        const buffer = await context.decodeAudioData(new Uint8Array(bytes).buffer);
        return Array.from(buffer.getChannelData(0));
      }, Array.from(mp3));
      const out = Float32Array.from(decoded);
      // The tag trims the codec's delay; a lag left over would read as error, so it is searched.
      let best = { lag: 0, error: Number.POSITIVE_INFINITY };
      for (let lag = -3000; lag <= 3000; lag++) {
        let error = 0;
        for (let i = 20000; i < 60000; i += 3) {
          const d = (out[i + lag] ?? 0) - source[i];
          error += d * d;
        }
        if (error < best.error) best = { lag, error };
      }
      const from = Math.max(0, -best.lag);
      const n = Math.min(source.length, out.length - best.lag) - from;
      const reference = source.subarray(from, from + n);
      const aligned = out.subarray(from + best.lag, from + best.lag + n);
      let errorSum = 0;
      let signalSum = 0;
      for (let i = 0; i < n; i++) {
        errorSum += (aligned[i] - reference[i]) ** 2;
        signalSum += reference[i] ** 2;
      }
      const noise = spectralError(from === 0 ? sourceSpectra : spectra(reference), spectra(aligned));
      const bands = BANDS.map(([lo, hi], i) => `${lo}-${hi} ${db(signal[i] / noise[i]).padStart(5)}`).join("  ");
      const mark = kbps === MUSIC_KBPS ? " (shipped)" : "";
      console.log(
        `${String(kbps).padStart(3)} kb/s ${String(mp3.length).padStart(7)} ${String(best.lag).padStart(5)} ${db(signalSum / errorSum).padStart(5)}  ${bands}${mark}`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
