import type { Block } from "../../block";
import { buildCatalogue } from "./catalogue";

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one theme catalogue
export class BlockFruitManager {
  static listBlockFruit: Block[] = [];

  static init(): void {
    BlockFruitManager.listBlockFruit = buildCatalogue("assets/images/fruit/");
  }
}
