export function writeSounds(_write: (name: string, data: Uint8Array) => void): void {}
