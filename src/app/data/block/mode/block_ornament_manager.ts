import type { Block } from "../../block";
import { buildCatalogue } from "./catalogue";

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one theme catalogue
export class BlockOrnamentManager {
  static listBlockOrnament: Block[] = [];

  static init(): void {
    BlockOrnamentManager.listBlockOrnament = buildCatalogue("assets/images/ornament/");
  }
}
