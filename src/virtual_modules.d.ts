declare module "virtual:asset-manifest" {
  /** Every file under public/assets, as "assets/…" paths. */
  export const assetFiles: readonly string[];
  /** Pictures shipped in several widths: each file's [width in pixels, file], narrowest first. */
  export const pictureVariants: Readonly<Record<string, readonly (readonly [number, string])[]>>;
  /** The shipped tables as one JSON object, path to text. */
  export const CONFIG_PACK: string;
  /** The files the pack at CONFIG_PACK holds. */
  export const packedFiles: readonly string[];
}

declare module "howler/dist/howler.core.min.js" {
  export { Howl, Howler } from "howler";
}
