import { Block } from "../../block";

/** Value 0 (the empty cell) and the twenty tile kinds. */
export const CATALOGUE_LENGTH = 21;

/** Entry i is value i drawn from `folder` + i + ".png". */
export function buildCatalogue(folder: string): Block[] {
  const list: Block[] = [];
  for (let i = 0; i < CATALOGUE_LENGTH; i++) list.push(new Block(i, `${folder}${i}.png`));
  return list;
}
