declare module "virtual:asset-manifest" {
  /** Every file under public/assets, as "assets/…" paths. */
  export const assetFiles: readonly string[];
}
