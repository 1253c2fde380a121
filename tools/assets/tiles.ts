// The eight tile themes: twenty Fluent emoji each, chosen so that no two of a theme share
// both outline and colour at 40 px (checked on docs/tiles.png).
import { type Decoded, decodePng } from "./decode";
import { emoji } from "./emoji";
import { TILE_DESIGN, TILE_THEMES, type TileTheme } from "./inventory";
import { CREAM, type Doc, newDoc, rect, render, svgDoc, vgrad } from "./svg";
import { FACE_CONTRAST_FLOOR, pictureContrast } from "./tile_contrast";

/** A theme's picture: the Fluent emoji it is drawn from and what a player calls it. */
export interface TilePicture {
  readonly emoji: string;
  /** The picture's name in English and in Chinese, as the board reads it out. */
  readonly en: string;
  readonly zh: string;
}

/** The twenty pictures of each theme, kind 1 first: named after what the drawn tile shows. */
export const TILE_PICTURES: Record<TileTheme, readonly TilePicture[]> = {
  fruit: [
    { emoji: "red-apple", en: "Apple", zh: "苹果" },
    { emoji: "banana", en: "Banana", zh: "香蕉" },
    { emoji: "grapes", en: "Grapes", zh: "葡萄" },
    { emoji: "watermelon", en: "Watermelon", zh: "西瓜" },
    { emoji: "strawberry", en: "Strawberry", zh: "草莓" },
    { emoji: "cherries", en: "Cherries", zh: "樱桃" },
    { emoji: "lemon", en: "Lemon", zh: "柠檬" },
    { emoji: "pineapple", en: "Pineapple", zh: "菠萝" },
    { emoji: "peach", en: "Peach", zh: "桃子" },
    { emoji: "pear", en: "Pear", zh: "梨" },
    { emoji: "kiwi-fruit", en: "Kiwi", zh: "猕猴桃" },
    { emoji: "coconut", en: "Coconut", zh: "椰子" },
    { emoji: "blueberries", en: "Blueberries", zh: "蓝莓" },
    { emoji: "avocado", en: "Avocado", zh: "牛油果" },
    { emoji: "eggplant", en: "Eggplant", zh: "茄子" },
    { emoji: "carrot", en: "Carrot", zh: "胡萝卜" },
    { emoji: "ear-of-corn", en: "Corn", zh: "玉米" },
    { emoji: "broccoli", en: "Broccoli", zh: "西兰花" },
    { emoji: "hot-pepper", en: "Chili pepper", zh: "辣椒" },
    { emoji: "bell-pepper", en: "Green pepper", zh: "青椒" },
  ],
  candy: [
    { emoji: "candy", en: "Candy", zh: "糖果" },
    { emoji: "lollipop", en: "Lollipop", zh: "棒棒糖" },
    { emoji: "chocolate-bar", en: "Chocolate bar", zh: "巧克力" },
    { emoji: "doughnut", en: "Doughnut", zh: "甜甜圈" },
    { emoji: "cookie", en: "Cookie", zh: "曲奇" },
    { emoji: "cupcake", en: "Cupcake", zh: "纸杯蛋糕" },
    { emoji: "shortcake", en: "Slice of cake", zh: "蛋糕切块" },
    { emoji: "birthday-cake", en: "Birthday cake", zh: "生日蛋糕" },
    { emoji: "custard", en: "Pudding", zh: "布丁" },
    { emoji: "ice-cream", en: "Ice cream", zh: "冰淇淋" },
    { emoji: "glass-of-milk", en: "Glass of milk", zh: "一杯牛奶" },
    { emoji: "shaved-ice", en: "Shaved ice", zh: "刨冰" },
    { emoji: "honey-pot", en: "Honey pot", zh: "蜂蜜罐" },
    { emoji: "dango", en: "Dango", zh: "团子" },
    { emoji: "pink-heart", en: "Pink heart", zh: "粉色爱心" },
    { emoji: "popcorn", en: "Popcorn", zh: "爆米花" },
    { emoji: "pretzel", en: "Pretzel", zh: "椒盐卷饼" },
    { emoji: "bubble-tea", en: "Bubble tea", zh: "珍珠奶茶" },
    { emoji: "waffle", en: "Waffle", zh: "华夫饼" },
    { emoji: "croissant", en: "Croissant", zh: "羊角面包" },
  ],
  sushi: [
    { emoji: "sushi", en: "Sushi", zh: "寿司" },
    { emoji: "rice-ball", en: "Rice ball", zh: "饭团" },
    { emoji: "bento-box", en: "Bento box", zh: "便当" },
    { emoji: "cooked-rice", en: "Bowl of rice", zh: "米饭" },
    { emoji: "curry-rice", en: "Curry rice", zh: "咖喱饭" },
    { emoji: "takeout-box", en: "Takeout box", zh: "外卖盒" },
    { emoji: "fried-shrimp", en: "Fried shrimp", zh: "炸虾" },
    { emoji: "fish-cake-with-swirl", en: "Fish cake", zh: "鱼板" },
    { emoji: "oden", en: "Oden", zh: "关东煮" },
    { emoji: "rice-cracker", en: "Rice cracker", zh: "米饼" },
    { emoji: "dumpling", en: "Dumpling", zh: "饺子" },
    { emoji: "chopsticks", en: "Chopsticks", zh: "筷子" },
    { emoji: "teacup-without-handle", en: "Cup of tea", zh: "茶杯" },
    { emoji: "sake", en: "Sake", zh: "清酒" },
    { emoji: "cucumber", en: "Cucumber", zh: "黄瓜" },
    { emoji: "blowfish", en: "Blowfish", zh: "河豚" },
    { emoji: "crab", en: "Crab", zh: "螃蟹" },
    { emoji: "oyster", en: "Oyster", zh: "牡蛎" },
    { emoji: "tropical-fish", en: "Tropical fish", zh: "热带鱼" },
    { emoji: "octopus", en: "Octopus", zh: "章鱼" },
  ],
  diner: [
    { emoji: "hamburger", en: "Hamburger", zh: "汉堡" },
    { emoji: "pizza", en: "Pizza", zh: "披萨" },
    { emoji: "hot-dog", en: "Hot dog", zh: "热狗" },
    { emoji: "french-fries", en: "French fries", zh: "薯条" },
    { emoji: "taco", en: "Taco", zh: "墨西哥卷饼" },
    { emoji: "falafel", en: "Falafel", zh: "炸豆丸子" },
    { emoji: "sandwich", en: "Sandwich", zh: "三明治" },
    { emoji: "bacon", en: "Bacon", zh: "培根" },
    { emoji: "cooking", en: "Fried egg", zh: "煎蛋" },
    { emoji: "pancakes", en: "Pancakes", zh: "松饼" },
    { emoji: "shallow-pan-of-food", en: "Paella", zh: "海鲜饭" },
    { emoji: "poultry-leg", en: "Chicken leg", zh: "鸡腿" },
    { emoji: "pot-of-food", en: "Stew", zh: "炖菜" },
    { emoji: "green-salad", en: "Salad", zh: "沙拉" },
    { emoji: "hot-beverage", en: "Coffee", zh: "咖啡" },
    { emoji: "cup-with-straw", en: "Soft drink", zh: "饮料" },
    { emoji: "bread", en: "Bread", zh: "面包" },
    { emoji: "bagel", en: "Bagel", zh: "贝果" },
    { emoji: "spaghetti", en: "Spaghetti", zh: "意大利面" },
    { emoji: "canned-food", en: "Canned food", zh: "罐头" },
  ],
  stationery: [
    { emoji: "pencil", en: "Pencil", zh: "铅笔" },
    { emoji: "label", en: "Label", zh: "标签" },
    { emoji: "scroll", en: "Scroll", zh: "卷轴" },
    { emoji: "straight-ruler", en: "Ruler", zh: "直尺" },
    { emoji: "notebook", en: "Notebook", zh: "笔记本" },
    { emoji: "scissors", en: "Scissors", zh: "剪刀" },
    { emoji: "paperclip", en: "Paperclip", zh: "回形针" },
    { emoji: "round-pushpin", en: "Pushpin", zh: "图钉" },
    { emoji: "memo", en: "Memo", zh: "备忘录" },
    { emoji: "books", en: "Books", zh: "书本" },
    { emoji: "blue-book", en: "Blue book", zh: "蓝色书" },
    { emoji: "clipboard", en: "Clipboard", zh: "写字板" },
    { emoji: "spiral-calendar", en: "Calendar", zh: "日历" },
    { emoji: "file-folder", en: "Folder", zh: "文件夹" },
    { emoji: "card-index", en: "Card file", zh: "卡片盒" },
    { emoji: "package", en: "Parcel", zh: "包裹" },
    { emoji: "artist-palette", en: "Paint palette", zh: "调色板" },
    { emoji: "backpack", en: "Backpack", zh: "书包" },
    { emoji: "abacus", en: "Abacus", zh: "算盘" },
    { emoji: "magnifying-glass-tilted-left", en: "Magnifying glass", zh: "放大镜" },
  ],
  childife: [
    { emoji: "teddy-bear", en: "Teddy bear", zh: "泰迪熊" },
    { emoji: "baby-bottle", en: "Baby bottle", zh: "奶瓶" },
    { emoji: "balloon", en: "Balloon", zh: "气球" },
    { emoji: "kite", en: "Kite", zh: "风筝" },
    { emoji: "yo-yo", en: "Yo-yo", zh: "悠悠球" },
    { emoji: "puzzle-piece", en: "Puzzle piece", zh: "拼图块" },
    { emoji: "soccer-ball", en: "Football", zh: "足球" },
    { emoji: "bicycle", en: "Bicycle", zh: "自行车" },
    { emoji: "kick-scooter", en: "Scooter", zh: "滑板车" },
    { emoji: "skateboard", en: "Skateboard", zh: "滑板" },
    { emoji: "carousel-horse", en: "Carousel horse", zh: "旋转木马" },
    { emoji: "playground-slide", en: "Slide", zh: "滑梯" },
    { emoji: "game-die", en: "Dice", zh: "骰子" },
    { emoji: "video-game", en: "Game controller", zh: "游戏手柄" },
    { emoji: "nesting-dolls", en: "Nesting doll", zh: "套娃" },
    { emoji: "rainbow", en: "Rainbow", zh: "彩虹" },
    { emoji: "party-popper", en: "Party popper", zh: "礼花筒" },
    { emoji: "robot", en: "Robot", zh: "机器人" },
    { emoji: "rocket", en: "Rocket", zh: "火箭" },
    { emoji: "duck", en: "Duck", zh: "鸭子" },
  ],
  ornament: [
    { emoji: "gem-stone", en: "Gem", zh: "宝石" },
    { emoji: "ring", en: "Ring", zh: "戒指" },
    { emoji: "crown", en: "Crown", zh: "皇冠" },
    { emoji: "ribbon", en: "Bow", zh: "蝴蝶结" },
    { emoji: "crystal-ball", en: "Crystal ball", zh: "水晶球" },
    { emoji: "sports-medal", en: "Medal", zh: "奖牌" },
    { emoji: "bell", en: "Bell", zh: "铃铛" },
    { emoji: "lipstick", en: "Lipstick", zh: "口红" },
    { emoji: "handbag", en: "Handbag", zh: "手提包" },
    { emoji: "high-heeled-shoe", en: "High heel", zh: "高跟鞋" },
    { emoji: "womans-hat", en: "Sun hat", zh: "遮阳帽" },
    { emoji: "sunglasses", en: "Sunglasses", zh: "墨镜" },
    { emoji: "nail-polish", en: "Nail polish", zh: "指甲油" },
    { emoji: "necktie", en: "Shirt and tie", zh: "衬衫领带" },
    { emoji: "folding-hand-fan", en: "Folding fan", zh: "折扇" },
    { emoji: "nazar-amulet", en: "Evil eye charm", zh: "蓝眼护身符" },
    { emoji: "red-paper-lantern", en: "Red lantern", zh: "红灯笼" },
    { emoji: "heart-decoration", en: "Heart box", zh: "爱心方块" },
    { emoji: "rosette", en: "Orange flower", zh: "橙色花朵" },
    { emoji: "prayer-beads", en: "Prayer beads", zh: "念珠" },
  ],
  weapon: [
    { emoji: "crossed-swords", en: "Crossed swords", zh: "交叉双剑" },
    { emoji: "dagger", en: "Dagger", zh: "匕首" },
    { emoji: "bow-and-arrow", en: "Bow and arrow", zh: "弓箭" },
    { emoji: "axe", en: "Axe", zh: "斧头" },
    { emoji: "hammer", en: "Hammer", zh: "锤子" },
    { emoji: "shield", en: "Shield", zh: "盾牌" },
    { emoji: "bomb", en: "Bomb", zh: "炸弹" },
    { emoji: "water-pistol", en: "Water pistol", zh: "水枪" },
    { emoji: "boomerang", en: "Boomerang", zh: "回旋镖" },
    { emoji: "trident-emblem", en: "Trident", zh: "三叉戟" },
    { emoji: "military-helmet", en: "Helmet", zh: "头盔" },
    { emoji: "magic-wand", en: "Magic wand", zh: "魔杖" },
    { emoji: "bullseye", en: "Target", zh: "靶子" },
    { emoji: "collision", en: "Explosion", zh: "爆炸" },
    { emoji: "boxing-glove", en: "Boxing glove", zh: "拳击手套" },
    { emoji: "firecracker", en: "Firecracker", zh: "爆竹" },
    { emoji: "high-voltage", en: "Lightning", zh: "闪电" },
    { emoji: "fire", en: "Fire", zh: "火焰" },
    { emoji: "skull-and-crossbones", en: "Skull and crossbones", zh: "骷髅" },
    { emoji: "chains", en: "Chain", zh: "锁链" },
  ],
};

/** The emoji of each theme, kind 1 first. */
export const TILE_EMOJI = {} as Record<TileTheme, readonly string[]>;
for (const theme of TILE_THEMES) TILE_EMOJI[theme] = TILE_PICTURES[theme].map((picture) => picture.emoji);

/** The raised cream tile with its picture, on a TILE_DESIGN square. */
export function tileSvgBody(doc: Doc, emojiName: string): string {
  return drawTile(doc, emojiName, outlineFor(emojiName));
}

/** The tile without a picture: what a picture is measured against. */
export function bareTileSvgBody(doc: Doc): string {
  return tileParts(doc).face;
}

/** The tile with its picture, outlined by `outline` design units, or plainly. */
export function drawTile(doc: Doc, emojiName: string, outline: number | undefined): string {
  const { face, picture } = tileParts(doc);
  const drawn = emoji(doc, emojiName, picture.x, picture.y, picture.size);
  return face + (outline === undefined ? drawn : `<g filter="${outlineFilter(doc, outline)}">${drawn}</g>`);
}

function tileParts(doc: Doc): { face: string; picture: { x: number; y: number; size: number } } {
  const s = TILE_DESIGN;
  const m = s * 0.025;
  const w = s - 2 * m;
  const r = s * 0.12;
  const bevel = s * 0.07;
  const edge = vgrad(doc, [
    [0, "#F2D39A"],
    [1, "#C9914A"],
  ]);
  const face = vgrad(doc, [
    [0, "#FFFDF6"],
    [0.6, CREAM],
    [1, "#F7EBCB"],
  ]);
  const faceH = w - bevel;
  const pic = faceH * 0.78;
  return {
    face: [
      rect(m, m, w, w, r, `fill="${edge}"`),
      rect(
        m + s * 0.012,
        m + s * 0.01,
        w - s * 0.024,
        faceH,
        r * 0.9,
        `fill="${face}" stroke="#DDB06A" stroke-width="${s * 0.012}"`,
      ),
      rect(m + s * 0.05, m + s * 0.03, w - s * 0.1, faceH * 0.16, r * 0.5, `fill="#FFFFFF" fill-opacity="0.55"`),
    ].join(""),
    picture: { x: (s - pic) / 2, y: m + s * 0.01 + (faceH - pic) / 2, size: pic },
  };
}

/** Tiles are judged at the pixel size they ship at. */
const TILE_PIXELS = Math.round(TILE_DESIGN * 1.5);

function renderTile(body: (doc: Doc) => string): Decoded {
  const doc = newDoc();
  const svg = body(doc);
  return decodePng(render(svgDoc(doc, [TILE_DESIGN, TILE_DESIGN], [TILE_PIXELS, TILE_PIXELS], svg)).png);
}

let bare: Decoded | undefined;

/** The bare tile as shipped pictures are drawn on, rendered once. */
export function bareTile(): Decoded {
  bare ??= renderTile(bareTileSvgBody);
  return bare;
}

const outlines = new Map<string, number | undefined>();

/**
 * The outline an emoji needs to stand out from the face at 40 px: none when it does plainly,
 * else the thinnest of OUTLINE_WIDTHS that lifts it over the floor. Measured rather than listed,
 * so an emoji added to a theme is judged the same way.
 */
export function outlineFor(emojiName: string): number | undefined {
  if (outlines.has(emojiName)) return outlines.get(emojiName);
  const contrast = (outline: number | undefined) =>
    pictureContrast(
      renderTile((doc) => drawTile(doc, emojiName, outline)),
      bareTile(),
    );
  let answer: number | undefined;
  if (contrast(undefined) < FACE_CONTRAST_FLOOR) {
    // A little over the floor, so the palette the file may get does not pull it back under.
    answer = OUTLINE_WIDTHS.find((width) => contrast(width) >= FACE_CONTRAST_FLOOR + 2);
    if (answer === undefined) throw new Error(`${emojiName} is too pale for the tile face even outlined`);
  }
  outlines.set(emojiName, answer);
  return answer;
}

/**
 * A soft warm-brown ring around the picture's silhouette, one pixel or a little more at 40 px,
 * drawn under the picture so its own colours stay as they are.
 */
function outlineFilter(doc: Doc, width: number): string {
  const id = doc.ids.next("ol");
  doc.defs.push(
    `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%" color-interpolation-filters="sRGB">` +
      `<feMorphology in="SourceAlpha" operator="dilate" radius="${width}" result="grown"/>` +
      `<feGaussianBlur in="grown" stdDeviation="${OUTLINE_SOFTNESS}" result="soft"/>` +
      `<feFlood flood-color="${OUTLINE_COLOUR}" flood-opacity="${OUTLINE_OPACITY}"/>` +
      `<feComposite in2="soft" operator="in" result="ring"/>` +
      `<feMerge><feMergeNode in="ring"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
  );
  return `url(#${id})`;
}

/** Design units of the 120-unit tile: 3 units are one pixel at 40 px; beyond 4 it turns heavy. */
const OUTLINE_WIDTHS = [2.6, 3.2, 3.8];
const OUTLINE_SOFTNESS = 0.7;
const OUTLINE_COLOUR = "#5E3A1C";
const OUTLINE_OPACITY = 0.95;
