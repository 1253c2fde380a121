import type { Block } from "../../block";
import { buildCatalogue } from "./catalogue";

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one theme catalogue
export class BlockSushiManager {
  static listBlockSushi: Block[] = [];

  static init(): void {
    BlockSushiManager.listBlockSushi = buildCatalogue("assets/images/sushi/");
  }
}
