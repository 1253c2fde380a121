import type { Block } from "../../block";
import { buildCatalogue } from "./catalogue";

// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one theme catalogue
export class BlockWeaponManager {
  static listBlockWeapon: Block[] = [];

  static init(): void {
    BlockWeaponManager.listBlockWeapon = buildCatalogue("assets/images/weapon/");
  }
}
