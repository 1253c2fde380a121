export function tutorialGif(_w: number, _h: number): Uint8Array {
  return new Uint8Array();
}
