import { afterEach, describe, expect, it } from "vitest";
import { setLocale, setTranslations, tr } from "../framework/i18n";
import { AppTranslation } from "./locales.g";

const { en_US: english, zh_CN: chinese } = AppTranslation.translations;
const keys = Object.keys(english);

describe("AppTranslation", () => {
  afterEach(() => setLocale({ languageCode: "en", countryCode: "US" }));

  it("has the same 56 keys, in the same order, in both languages, then the buttons' accessible names", () => {
    // The 56 texts of the game come first; names that only assistive technology reads follow.
    expect(keys.length).toBeGreaterThanOrEqual(56);
    expect(Object.keys(chinese)).toEqual(keys);
    expect(keys[0]).toBe("buttons_start");
    expect(keys[55]).toBe("buttons_load_failed");
  });

  it.each([
    ["en", "US", english],
    ["zh", "CN", chinese],
  ])("%s_%s resolves every key to its own non-empty text", (languageCode, countryCode, column) => {
    setTranslations(AppTranslation.translations);
    setLocale({ languageCode, countryCode });
    for (const key of keys) {
      expect(tr(key), key).toBe(column[key]);
      expect(tr(key).trim(), key).not.toBe("");
    }
  });

  it.each([
    ["buttons_exceed1", "You exceed ", "你超过了 "],
    ["buttons_exceed2", " of players", " 的玩家！"],
    ["buttons_task4", "Get the specified number of stars ", "获得指定数量的星星"],
    ["buttons_start", "Start Game", "开始游戏"],
    ["buttons_adreceive", "ADReceive", "广告领取"],
    [
      "buttons_free_coins_txt",
      "Five times a day, you can get 100 gold coins and random rewards",
      "每天五次，你可以获得100金币与随机奖励",
    ],
  ])("%s keeps its exact text, blanks at the ends included", (key, en, zh) => {
    expect(english[key]).toBe(en);
    expect(chinese[key]).toBe(zh);
  });

  it("shows a key that is not in the table as the key itself", () => {
    setTranslations(AppTranslation.translations);
    setLocale({ languageCode: "zh", countryCode: "CN" });
    expect(tr("buttons_nothing")).toBe("buttons_nothing");
  });
});

/** The game's 56 texts, written out here key by key rather than read from the table under test. */
const LISTED: [string, string, string][] = [
  ["buttons_start", "Start Game", "开始游戏"],
  ["buttons_level", "Level", "关卡"],
  ["buttons_chapter", "Chapter", "章节"],
  ["buttons_locked", "Locked", "未解锁"],
  ["buttons_next", "Next", "下一关"],
  ["buttons_reborn", "Keep Playing", "复活"],
  ["buttons_exceed1", "You exceed ", "你超过了 "],
  ["buttons_exceed2", " of players", " 的玩家！"],
  ["buttons_timeup", "Time Up!", "时间到了！"],
  ["buttons_bomb", "Bomb!", "炸弹炸了！"],
  ["buttons_pause", "Pause", "暂停"],
  ["buttons_continue", "Continue", "继续"],
  ["buttons_retry", "Retry", "重玩"],
  ["buttons_home", "Home", "返回主页"],
  ["buttons_background", "Background", "背景"],
  ["buttons_chapters", "Chapters", "选择关卡"],
  ["buttons_setting", "Settings", "设置"],
  ["buttons_language", "Language", "语言"],
  ["buttons_contact", "Contact us", "联系我们"],
  ["buttons_howtoplay", "How to play", "如何玩"],
  ["buttons_exit", "Exit", "退出"],
  ["buttons_welfare", "Welfare", "福利"],
  ["buttons_dailytask", "Daily task", "每日任务"],
  ["buttons_roulette", "Roulette", "幸运转盘"],
  ["buttons_lucky_roulette", "Lucky Roulette", "幸运转盘"],
  ["buttons_free_coins", "Free coins", "免费金币"],
  ["buttons_watchad", "Watch ad", "观看广告"],
  ["buttons_addTime", "Add Time", "加时"],
  [
    "buttons_free_coins_txt",
    "Five times a day, you can get 100 gold coins and random rewards",
    "每天五次，你可以获得100金币与随机奖励",
  ],
  ["buttons_spin", "Spin", "旋转"],
  ["buttons_store", "Store", "商店"],
  ["buttons_prop", "Prop", "购买道具"],
  ["buttons_daily_reward", "Daily reward", "每日奖励"],
  ["buttons_receive", "Receive", "领取"],
  ["buttons_adreceive", "ADReceive", "广告领取"],
  [
    "buttons_tutorial_1",
    "Find two identical blocks to connect, the connection can be turned twice at most",
    "找到两个相同的图块进行连线，连线最多可以拐弯两次",
  ],
  ["buttons_tutorial_2", "Clear all blocks in a limited time", "在限定时间消除所有方块"],
  ["buttons_tutorial_3", "Tap a block to select it", "点击方块以选择"],
  ["buttons_prop_description_1", "You can change the picture of the block in the game", "可以更换游戏中方块图片"],
  ["buttons_prop_description_2", "Show a pair of connectable blocks", "显示一对可连接的方块"],
  ["buttons_prop_description_3", "Use the shuffle button to rearrange the blocks", "使用洗牌按钮重新排列方块"],
  [
    "buttons_prop_description_4",
    "Use the magic button to eliminate a pair of bomb blocks",
    "使用魔法按钮消除一对炸弹方块",
  ],
  ["buttons_bomb_description", "Clear the blocks before the bomb explodes", "在炸弹爆炸前消除方块"],
  ["buttons_get_award", "Get more", "获得奖励"],
  ["buttons_task1", "Turn the Roulette", "转动转盘"],
  ["buttons_task2", "Clear the specified number of blocks", "消除指定数量的方块"],
  ["buttons_task3", "Pass the specified number of levels", "通过指定数量的关卡"],
  ["buttons_task4", "Get the specified number of stars ", "获得指定数量的星星"],
  ["buttons_newversion", "New version found", "发现新版本"],
  [
    "buttons_updatetext",
    "Please go to the app market to download the new version for a better gaming experience",
    "请前往应用市场下载新的版本以获取更好的游戏体验",
  ],
  ["buttons_go", "Go", "前往"],
  ["buttons_dialogtitle", "Tips", "提示"],
  ["buttons_dialogmsg", "Insufficient coins", "金币不足"],
  ["buttons_cancel", "Cancel", "取消"],
  ["buttons_is_loading", "AD is loading", "正在缓存中"],
  ["buttons_load_failed", "Failed to load", "加载失败"],
];

describe("every listed text, exactly", () => {
  afterEach(() => setLocale({ languageCode: "en", countryCode: "US" }));

  it("the 56 listed keys open the table, in their order", () => {
    expect(keys.slice(0, 56)).toEqual(LISTED.map(([key]) => key));
  });

  it.each(LISTED)("%s reads %j and %j", (key, en, zh) => {
    setTranslations(AppTranslation.translations);
    setLocale({ languageCode: "en", countryCode: "US" });
    expect(tr(key)).toBe(en);
    setLocale({ languageCode: "zh", countryCode: "CN" });
    expect(tr(key)).toBe(zh);
  });
});
