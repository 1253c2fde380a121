// The dialog frame: "popT.png" over "popC.png" (stretched to any height) over "popB.png",
// each placed in its container by the caller, in design units. It takes no taps.
//
// The three pictures share one horizontal structure (rim, band, panel), so the middle is always
// drawn on the columns of the top piece: placed narrower, its rim would step in at both joins.
// It also reaches a little under its neighbours, where it is the same picture as theirs, so no
// backdrop shows through a join that falls between two device pixels.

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
  /** Drawn on the top piece's columns: only its height and place in height are its own. */
  middle: Omit<FramePiece, "left" | "width">;
  bottom: FramePiece;
}

/** Design units the middle reaches under the top and the bottom piece: at least a device pixel. */
export const MIDDLE_TUCK = 2;

function placed(piece: FramePiece, image: string, key: string) {
  return (
    <div
      key={key}
      aria-hidden="true"
      data-frame-piece={key}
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
}

export function PopupFrame({ top, middle, bottom }: PopupFrameProps) {
  const body: FramePiece = {
    left: top.left,
    width: top.width,
    height: middle.height + 2 * MIDDLE_TUCK,
    ...(middle.bottom !== undefined
      ? { bottom: middle.bottom - MIDDLE_TUCK }
      : { top: (middle.top ?? 0) - MIDDLE_TUCK }),
  };
  // Drawn in this order: the middle over the top piece, the bottom piece over the middle.
  return (
    <>
      {placed(top, "assets/images/popT.png", "top")}
      {placed(body, "assets/images/popC.png", "middle")}
      {placed(bottom, "assets/images/popB.png", "bottom")}
    </>
  );
}
