// A decorative picture placed by its style: it never takes a tap, so the button or layer under it does.
import type { CSSProperties } from "preact";
import "./animations.css";
import { assetUrl, sizedPicture } from "./design";

/** With `width`, the design units it is drawn across: the file that fits them is fetched. */
export function picture(path: string, style: CSSProperties, width?: number) {
  const source = width === undefined ? { src: assetUrl(path) } : sizedPicture(path, width);
  return <img class="picture" {...source} alt="" draggable={false} style={style} />;
}

/** The same picture as a component. */
export function Picture({ path, style }: { path: string; style: CSSProperties }) {
  return picture(path, style);
}
