// The dialog frame: "popT.png" over "popC.png" (stretched to any height) over "popB.png",
// each placed in its container by the caller, in design units. It takes no taps.

import { stretched, u } from "./design";

export interface FramePiece {
  left: number;
  width: number;
  height: number;
  top?: number;
  bottom?: number;
}

export interface PopupFrameProps {
  top: FramePiece;
  middle: FramePiece;
  bottom: FramePiece;
}

const PIECES = [
  ["top", "assets/images/popT.png"],
  ["middle", "assets/images/popC.png"],
  ["bottom", "assets/images/popB.png"],
] as const;

export function PopupFrame(props: PopupFrameProps) {
  return (
    <>
      {PIECES.map(([name, image]) => {
        const piece = props[name];
        return (
          <div
            key={name}
            aria-hidden="true"
            style={{
              position: "absolute",
              left: u(piece.left),
              ...(piece.bottom !== undefined ? { bottom: u(piece.bottom) } : { top: u(piece.top ?? 0) }),
              width: u(piece.width),
              height: u(piece.height),
              background: stretched(image),
              pointerEvents: "none",
            }}
          />
        );
      })}
    </>
  );
}
