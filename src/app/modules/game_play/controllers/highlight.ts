// The turning highlight behind the selected tile: its two pictures and the painter built from
// them at each angle. The controller runs the tick on its highlight timer; a turn redraws the
// glow alone, never the board.

import { assetBundle } from "../../../../platform/assets";
import { logFailure } from "../../../../platform/log";
import { ImageMatchBuilder } from "../../../data/lines_match/lines_match_builder";
import type { MatchImage } from "../../../data/lines_match/lines_match_painter";
import type { Groups, PlayEffect } from "./play_state";

type HighlightGroups = Groups<"selection" | "board">;

export const SELECT_MS = 40;
const TWO_PI = 6.283185307179586;

export const SELECT_PICTURE = "assets/images/no2.png";
export const MASK_PICTURE = "assets/images/mask.png";

/** One step of the turn. */
export function selectTick(s: HighlightGroups): PlayEffect[] {
  const { selection } = s;
  let angle = selection.selectAngle.peek() + 0.1;
  if (angle > TWO_PI) angle = 0;
  selection.selectAngle.value = angle;
  buildHighlight(s);
  return [];
}

function buildHighlight({ selection, board }: HighlightGroups): void {
  selection.highlight.value = ImageMatchBuilder.build({
    blockSize1: board.gameTable.peek().blockSize,
    image: selection.selectImage,
    mask: selection.maskImage,
    angle: selection.selectAngle.peek(),
  });
}

/**
 * Reads an image asset and decodes it. Where there is nothing to decode with (Node) or the
 * picture is missing, the answer is undefined and the highlight draws nothing.
 */
export async function load(path: string): Promise<MatchImage | undefined> {
  try {
    const bytes = await assetBundle().loadBytes(path);
    if (typeof createImageBitmap !== "function") return undefined;
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch (error) {
    logFailure(`load image: ${path}`, error);
    return undefined;
  }
}

/** Both pictures load; a screen closed meanwhile lets them go. */
export function loadHighlightPictures(s: HighlightGroups, closed: () => boolean): void {
  const { selection } = s;
  // A picture that failed never arrives; the highlight then keeps drawing without it.
  const arrive = (store: (image: MatchImage) => void) => (image: MatchImage | undefined) => {
    if (!image) return;
    if (closed()) {
      image.close();
      return;
    }
    store(image);
    if (selection.imagesHalfLoaded) buildHighlight(s);
    else selection.imagesHalfLoaded = true;
  };
  void load(SELECT_PICTURE).then(
    arrive((image) => {
      selection.selectImage = image;
    }),
  );
  void load(MASK_PICTURE).then(
    arrive((image) => {
      selection.maskImage = image;
    }),
  );
}
