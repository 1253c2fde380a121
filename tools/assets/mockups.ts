// Rough mock-ups of the screens from the generated pictures, placed as the screens place
// them, to judge the pictures together before the real screens exist. Written to the temp
// folder with the contact sheets; nothing ships from here.
import { sheetUri } from "./encode";
import { newDoc, render, svgDoc } from "./svg";

type Place = [name: string, x: number, y: number, w: number, h: number, turn?: number];

function compose(places: Place[], extra = ""): Buffer {
  const uri = (name: string) => sheetUri(`assets/images/${name}`);
  const body = places
    .map(([name, x, y, w, h, turn]) => {
      const t = turn ? ` transform="rotate(${turn} ${x + w / 2} ${y + h / 2})"` : "";
      return `<image href="${uri(name)}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none"${t}/>`;
    })
    .join("");
  return render(svgDoc(newDoc(), [720, 1280], [720, 1280], body + extra)).png;
}

const text = (x: number, y: number, w: number, h: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="#FFFFFF" opacity="0.85"/>`;

export function homeMockup(): Buffer {
  const c = (w: number) => (720 - w) / 2;
  return compose(
    [
      ["bg.jpg", 0, 0, 720, 1280],
      ["topBg1.png", 0, 0, 720, 180],
      ["btnSet.png", 20, 30, 88, 88],
      ["numBg01.png", 720 - 25 - 165, 45, 165, 57],
      ["icGold.png", 720 - 132 - 88, 25, 88, 88],
      ["blockBg01.png", c(540), 130 + 800 - 567, 540, 567],
      ["logo.png", c(480), 130 + 800 - 40 - 310 - 300, 480, 300],
      ["boxFrame01.png", c(485), 130 + 800 - 40 - 310, 485, 310],
      ["receive.png", 30, 180, 116, 116],
      ["red.png", 30 + 96, 180, 20, 20],
      ["turntable.png", 720 - 30 - 116, 180, 116, 116],
      ["btn01.png", c(366), 960, 366, 110],
      ["btmBg01.png", 0, 1280 - 114, 720, 114],
      ["menuHome.png", 275, 1280 - 45 - 160, 180, 160],
      ["menuShop.png", 75, 1280 - 55 - 120, 120, 120],
      ["menuWelfare.png", 720 - 75 - 120, 1280 - 55 - 120, 120, 120],
      ["timeBg.png", 260, 1280 - 55, 194, 55],
    ],
    `<rect x="${c(485) + 10}" y="${130 + 800 - 40 - 310 + 10}" width="465" height="290" rx="20" fill="#9C60D7" opacity="0.0"/>` +
      text(300, 52, 90, 26) +
      text(270, 995, 180, 34),
  );
}

export function playMockup(): Buffer {
  const places: Place[] = [
    ["bg.jpg", 0, 0, 720, 1280],
    ["btmBg02.png", 0, 1280 - 240, 720, 240],
  ];
  const themes = ["fruit", "candy", "diner", "weapon"];
  const b = 78;
  const x0 = (720 - 8 * b) / 2;
  for (let r = 0; r < 10; r++) {
    for (let col = 0; col < 8; col++) {
      const theme = themes[Math.floor(r / 3) % themes.length];
      const n = ((r * 7 + col * 3) % 20) + 1;
      if ((r + col) % 9 === 4) continue;
      places.push([`${theme}/${n}.png`, x0 + col * b, 200 + r * b, b, b]);
    }
  }
  places.push(
    ["topBg1.png", 0, 0, 720, 180],
    ["topLine01.png", 0, 0, 245, 116],
    ["topLine02.png", 720 - 245, 0, 245, 116],
    ["numBg01.png", 50, 40, 165, 57],
    ["icGold.png", 20, 25, 88, 88],
    ["timeBlock.png", 720 - 20 - 180, 30, 180, 75],
    ["pause.png", 720 - 20 - 10 - 50, 38, 50, 50],
    ["pg01.png", 241, 130, 238.5, 25.5],
    ["prog02.png", 244, 133, 230 * 0.6, 19.5],
    ["star01.png", 262, 122, 40, 40],
    ["star01.png", 346, 122, 40, 40],
    ["star02.png", 451, 122, 40, 40],
  );
  for (let k = 1; k <= 4; k++) {
    places.push([`numBg02.png`, k * 175 - 175 + 20, 1280 - 240 + 10, 138, 54]);
    places.push([`prop0${k}.png`, k * 175 - 175 + 5, 1280 - 235, 80, 80]);
  }
  places.push(["2.jpg", 0, 1280 - 140, 720, 140]);
  places.push(["no2.png", x0 + 2 * b - 1.5 * b, 200 + 1 * b - 1.5 * b, 4 * b, 4 * b]);
  return compose(places);
}

export function dialogMockup(): Buffer {
  const top = 250;
  return compose(
    [
      ["bg.jpg", 0, 0, 720, 1280],
      ["decPop02.png", 720 - 22 - 60, top + 100, 60, 255],
      ["decPop01.png", 17, top + 87, 72, 280],
      ["popT.png", 50, top + 70, 600, 105],
      ["popC.png", 50, top + 167.5, 600, 618.5],
      ["popB.png", 50, top + 167.5 + 618.5 - 20, 600, 122],
      ["ttlPop01.png", 110, top + 20, 501, 133],
      ["close.png", 720 - 30 - 110, top + 20, 110, 110],
      ["btn02.png", 177, top + 230, 366, 110],
      ["btn02.png", 177, top + 370, 366, 110],
      ["btn02.png", 177, top + 510, 366, 110],
      ["btn01.png", 177, top + 650, 366, 110],
    ],
    text(290, top + 60, 140, 40),
  );
}

export function winMockup(): Buffer {
  const y0 = 1280 - 150 - 1280;
  return compose(
    [
      ["bg.jpg", 0, 0, 720, 1280],
      ["popT.png", 10, y0 + 1280 - 900 - 105, 700, 105],
      // The middle on the columns of the top and bottom, as the frame draws it.
      ["popC.png", 10, y0 + 1280 - 123 - 797, 700, 797],
      ["popB.png", 10, y0 + 1280 - 122, 700, 122],
      ["ttlWin.png", 0, y0 + 1280 - 700 - 560, 720, 560],
      ["star03.png", 150, y0 + 270, 115, 115],
      ["star03.png", 300, y0 + 260, 115, 115],
      ["star03.png", 450, y0 + 250, 115, 115],
      ["pg01.png", 80, y0 + 560, 390, 50],
      ["prog03.png", 85, y0 + 565, 380 * 0.35, 40],
      ["gift.png", 520, y0 + 535, 100, 100],
      ["1.jpg", 73, y0 + 660, 573, 458],
      ["btnHome.png", 75, y0 + 1130, 162, 110],
      ["btn01.png", 280, y0 + 1135, 366, 110],
      ["video.png", 300, y0 + 1146, 88, 88],
      ["icon_108.png", 410, y0 + 1125, 108, 54],
    ],
    text(180, y0 + 500, 360, 36),
  );
}

export function challengeMockup(): Buffer {
  const top = 190;
  const places: Place[] = [
    ["bg.jpg", 0, 0, 720, 1280],
    ["topBg2.png", 0, 0, 720, 160],
    ["back.png", 20, 5, 80, 80],
    ["roadBg.png", 69, top, 582, 972],
  ];
  const dots = [
    [230, 870],
    [300, 885],
    [530, 815],
    [570, 755],
    [490, 575],
    [430, 550],
    [200, 430],
    [210, 355],
    [390, 110],
    [330, 40],
  ];
  dots.forEach(([x, y], i) => {
    places.push([i < 4 ? "point3.png" : "point4.png", x, top + y, 42, 42]);
  });
  places.push(["rewardBox.png", 120, top - 15, 200, 200]);
  const groups = [
    [0, 705],
    [300, 750],
    [470, 510],
    [190, 380],
    [200, 130],
  ];
  groups.forEach(([x, y], i) => {
    if (i === 2) places.push(["currentLight.png", x, top + y, 295, 295]);
    places.push([i <= 2 ? "ckBag01.png" : "ckBag01Off.png", x + 63 + 12, top + y + 60 + 10, 138, 156]);
    for (let k = 0; k < 3; k++) {
      places.push([i < 2 ? "star01.png" : "star02.png", x + 63 + 10 + 10 + k * 55, top + y + 60 + 140, 40, 40]);
    }
    if (i === 2) places.push(["current.png", x + 140, top + y, 120, 120]);
  });
  return compose(places);
}

export function rouletteMockup(): Buffer {
  const top = 60;
  const labels: Array<[string, number, number, number]> = [
    ["prop01.png", 315, 270, 0],
    ["ic01.png", 430, 310, 45],
    ["prop02.png", 480, 430, 90],
    ["ic01.png", 430, 540, 138.5],
    ["prop03.png", 315, 590, 180],
    ["ic01.png", 720 - 430 - 90, 540, -138.5],
    ["prop04.png", 720 - 480 - 90, 430, -90],
    ["ic01.png", 720 - 430 - 90, 310, -45],
  ];
  const places: Place[] = [
    ["bg.jpg", 0, 0, 720, 1280],
    ["numBg01.png", 100, top + 10, 165, 57],
    ["icGold.png", 270, top, 88, 88],
    ["turntableBg.png", 0, top + 100, 720, 885],
    ["close.png", 600, top + 100, 120, 120],
  ];
  for (const [name, x, y, a] of labels) {
    places.push(["roundBg01.png", x, top + 100 + y, 90, 90, a]);
    places.push([name, x + 2.5, top + 100 + y + 2.5, 85, 85, a]);
  }
  places.push(["ttArrowBg.png", 102, top + 100 + 237, 514, 514], ["ttArrow.png", 102, top + 100 + 237, 514, 514, 45]);
  places.push(["btn01.png", 167, top + 1000, 386, 170]);
  return compose(places);
}
