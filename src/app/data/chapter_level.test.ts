import { describe, expect, it } from "vitest";
import { DailyRewardItem, DailyTaskItem, LevelItem } from "./chapter_level";

describe("stored records", () => {
  it.each([
    [LevelItem, { star: 2, level: 12 }, '{"level":12,"star":2}'],
    [DailyTaskItem, { completion: 40, id: 3 }, '{"id":3,"completion":40}'],
    [DailyRewardItem, { cnt: 2, reward: 3, day: 7 }, '{"day":7,"reward":3,"cnt":2}'],
  ] as const)("%o reads its fields and writes them back in their fixed key order", (Record, json, text) => {
    const record = Record.fromJson(json);
    expect(record).toBeInstanceOf(Record);
    expect(JSON.stringify(record.toJson())).toBe(text);
    expect(Record.fromJson(JSON.parse(text)).toJson()).toEqual(record.toJson());
  });

  it("keeps extra keys out of what it writes", () => {
    expect(LevelItem.fromJson({ level: 1, star: 0, note: "x" }).toJson()).toEqual({ level: 1, star: 0 });
  });

  it.each([
    [{ level: 1 }, /"star"/],
    [{ star: 1, level: "2" }, /"level"/],
    [{ star: 1.5, level: 2 }, /"star"/],
    [{ star: 1, level: 2 ** 60 }, /"level"/],
    [{ star: Number.NaN, level: 2 }, /"star"/],
    [{ star: null, level: 2 }, /"star"/],
    [[1, 2], /not an object/],
    [null, /not an object/],
    ["{}", /not an object/],
  ])("LevelItem refuses %j", (json, message) => {
    expect(() => LevelItem.fromJson(json)).toThrow(message);
  });

  it.each([
    [DailyTaskItem, { id: 1 }],
    [DailyRewardItem, { day: 1, reward: 2, cnt: true }],
  ] as const)("%o refuses a record with a missing or non-integer field", (Record, json) => {
    expect(() => Record.fromJson(json)).toThrow(TypeError);
  });
});
