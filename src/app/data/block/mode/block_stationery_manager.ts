import type { Block } from "../../block";
import { buildCatalogue } from "./catalogue";

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one theme catalogue
export class BlockStationeryManager {
  static listBlockStationery: Block[] = [];

  static init(): void {
    BlockStationeryManager.listBlockStationery = buildCatalogue("assets/images/stationery/");
  }
}
