import type { Block } from "../../block";
import { buildCatalogue } from "./catalogue";

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one theme catalogue
export class BlockDinerManager {
  static listBlockDiner: Block[] = [];

  static init(): void {
    BlockDinerManager.listBlockDiner = buildCatalogue("assets/images/diner/");
  }
}
