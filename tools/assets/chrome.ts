import type { Painter } from "./painters";
export const chromePainters: Record<string, Painter> = {};
