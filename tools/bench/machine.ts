// How busy the machine was while a bench measured: the load average and the CPU time the host
// gave to other guests (steal). The figures of a run taken on a busy or shared machine mean less,
// so each run says how quiet it was.

import { readFileSync } from "node:fs";
import { loadavg } from "node:os";

export interface MachineMark {
  load: number;
  /** The summed CPU counters of /proc/stat (all, and stolen), where the system has them. */
  ticks?: { all: number; steal: number };
}

function cpuTicks(): MachineMark["ticks"] {
  try {
    const line = readFileSync("/proc/stat", "utf8").split("\n")[0] ?? "";
    const fields = line.trim().split(/\s+/);
    if (fields[0] !== "cpu") return undefined;
    // user nice system idle iowait irq softirq steal (guest times are inside user and nice).
    const numbers = fields.slice(1, 9).map(Number);
    if (numbers.length < 8 || numbers.some((n) => !Number.isFinite(n))) return undefined;
    return { all: numbers.reduce((sum, n) => sum + n, 0), steal: numbers[7] };
  } catch {
    return undefined;
  }
}

export function machineMark(): MachineMark {
  return { load: loadavg()[0], ticks: cpuTicks() };
}

/** "load 0.8 → 1.1, steal 0.2 %" from a mark to now. */
export function machineSince(from: MachineMark): string {
  const now = machineMark();
  let text = `load ${from.load.toFixed(1)} → ${now.load.toFixed(1)}`;
  if (from.ticks && now.ticks && now.ticks.all > from.ticks.all) {
    const steal = (100 * (now.ticks.steal - from.ticks.steal)) / (now.ticks.all - from.ticks.all);
    text += `, steal ${steal.toFixed(1)} %`;
  }
  return text;
}
