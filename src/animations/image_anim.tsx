// A looping frame animation: frame 1, 2, … each shown for 60 ms, then frame 1 again, in a box
// of the given size (pixels) and background. Removing it stops the loop.

import type { CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { assetUrl } from "./design";

export const FRAME_MS = 60;

export interface ImagesAnimProps {
  /** Frame number (1, 2, 3, …) to asset path. */
  frames: ReadonlyMap<number, string>;
  width: number;
  height: number;
  background: string;
  style?: CSSProperties;
}

/** The state of one animation: the loop of `_updateImage` over the frame map. */
class _WOActionImageState {
  stopped = false;
  readonly interval = FRAME_MS;
  next = 1;
  frames: Map<number, string>;
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    frames: ReadonlyMap<number, string>,
    private readonly show: (asset: string | undefined) => void,
  ) {
    this.frames = new Map(frames);
  }

  _updateImage(): void {
    if (this.stopped || this.frames.size === 0) return;
    if (this.next > this.frames.size) this.next = 1;
    this.show(this.frames.get(this.next));
    this.next++;
    this.timer = setTimeout(() => this._updateImage(), this.interval);
  }

  dispose(): void {
    this.stopped = true;
    this.frames.clear();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function ImagesAnim({ frames, width, height, background, style }: ImagesAnimProps) {
  const [shown, setShown] = useState<string | undefined>(undefined);
  const state = useRef<_WOActionImageState | undefined>(undefined);
  if (!state.current) state.current = new _WOActionImageState(frames, setShown);

  useEffect(() => {
    const loop = state.current;
    loop?._updateImage();
    return () => loop?.dispose();
  }, []);

  return (
    <div style={{ width: `${width}px`, height: `${height}px`, background, pointerEvents: "none", ...style }}>
      {shown !== undefined && (
        <img
          src={assetUrl(shown)}
          alt=""
          data-frame={shown}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      )}
    </div>
  );
}
