// A decorative picture placed by its style: it never takes a tap, so the button or layer under it does.
import "./animations.css";
import { assetUrl } from "./design";

export function picture(path: string, style: Record<string, string | number>) {
  return <img class="picture" src={assetUrl(path)} alt="" draggable={false} style={style} />;
}
