import { describe, expect, it } from "vitest";
import { activeRms, chime, click, music, RATE } from "./synth";

function peak(x: Float32Array): number {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

describe("synthesised sounds", () => {
  const sounds = { click: click(), chime: chime(), music: music() };

  it("never clip", () => {
    for (const [name, x] of Object.entries(sounds)) expect(peak(x), name).toBeLessThan(0.9);
  });

  it("set the effects well above the music", () => {
    const musicLevel = activeRms(sounds.music);
    expect(activeRms(sounds.click)).toBeGreaterThan(musicLevel * 2);
    expect(activeRms(sounds.chime)).toBeGreaterThan(musicLevel * 2);
  });

  it("end the effects in silence, so they stop without a click", () => {
    for (const x of [sounds.click, sounds.chime]) {
      const tail = x.subarray(x.length - 32);
      expect(peak(tail)).toBeLessThan(0.01);
    }
  });

  it("loop the music without a seam: the step from the last sample to the first is an ordinary step", () => {
    const x = sounds.music;
    expect(x.length / RATE).toBeGreaterThanOrEqual(40);
    let steps = 0;
    for (let i = 1; i < x.length; i++) steps = Math.max(steps, Math.abs(x[i] - x[i - 1]));
    const seam = Math.abs(x[0] - x[x.length - 1]);
    expect(seam).toBeLessThan(steps * 0.5);
    // The slope carries on too: the sample after the seam continues the last two.
    const predicted = 2 * x[x.length - 1] - x[x.length - 2];
    expect(Math.abs(x[0] - predicted)).toBeLessThan(steps * 0.5);
  });

  it("are the same samples on every run", () => {
    expect(Buffer.from(chime().buffer).equals(Buffer.from(sounds.chime.buffer))).toBe(true);
  });
});
