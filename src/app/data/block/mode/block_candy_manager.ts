import type { Block } from "../../block";
import { buildCatalogue } from "./catalogue";

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one theme catalogue
export class BlockCandyManager {
  static listBlockCandy: Block[] = [];

  static init(): void {
    BlockCandyManager.listBlockCandy = buildCatalogue("assets/images/candy/");
  }
}
