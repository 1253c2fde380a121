// The pictures of the level list and its level dialog, decoded ahead from the home screen.

const IMAGES = [
  "topBg1.png",
  "topLine01.png",
  "back.png",
  "numBg01.png",
  "icStar.png",
  "icLocation.png",
  "barBg01.png",
  "pg01.png",
  "prog01.png",
  "star01.png",
  "star02.png",
  "btnPraise.png",
  "dec01.png",
  "decPop01.png",
  "decPop02.png",
  "popT.png",
  "popC.png",
  "popB.png",
  "ttlPop01.png",
  "close.png",
  "ckBag01.png",
  "ckBag01Off.png",
  "lock01.png",
];

export const LIST_SCREEN_PICTURES: readonly string[] = IMAGES.map((name) => `assets/images/${name}`);
