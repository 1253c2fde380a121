import type { Painter } from "./painters";
export const effectPainters: Record<string, Painter> = {};
