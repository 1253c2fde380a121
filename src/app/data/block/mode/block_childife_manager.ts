import type { Block } from "../../block";
import { buildCatalogue } from "./catalogue";

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one theme catalogue
export class BlockChildifeManager {
  static listBlockChildife: Block[] = [];

  static init(): void {
    BlockChildifeManager.listBlockChildife = buildCatalogue("assets/images/childife/");
  }
}
