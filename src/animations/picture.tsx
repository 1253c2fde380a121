// A decorative picture placed by its style: it never takes a tap, so the button or layer under it does.
import type { CSSProperties } from "preact";
import "./animations.css";
import { assetUrl } from "./design";

export function picture(path: string, style: CSSProperties) {
  return <img class="picture" src={assetUrl(path)} alt="" draggable={false} style={style} />;
}

/** The same picture as a component. */
export function Picture({ path, style }: { path: string; style: CSSProperties }) {
  return picture(path, style);
}
