// The three records the player's state keeps in lists: a won level with its best stars, the
// progress of a daily task, and one day of the reward calendar. They are stored as JSON objects,
// so `fromJson` checks every field: the store is outside input and may hold anything.

export type JsonObject = Record<string, unknown>;

/** The field as an integer; throws when it is absent or not a whole number. */
function integerField(json: unknown, key: string, record: string): number {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new TypeError(`${record}: not an object`);
  }
  const value = (json as JsonObject)[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`${record}: "${key}" is not an integer`);
  }
  return value;
}

export class LevelItem {
  constructor(
    /** Stars, 0 to 3. */
    public star: number,
    /** Level number, counted from 1. */
    public level: number,
  ) {}

  static fromJson(json: unknown): LevelItem {
    return new LevelItem(integerField(json, "star", "LevelItem"), integerField(json, "level", "LevelItem"));
  }

  toJson(): JsonObject {
    return { level: this.level, star: this.star };
  }
}

export class DailyTaskItem {
  constructor(
    /** Id of a row of the task table. */
    public id: number,
    /** Progress so far. */
    public completion: number,
  ) {}

  static fromJson(json: unknown): DailyTaskItem {
    return new DailyTaskItem(
      integerField(json, "id", "DailyTaskItem"),
      integerField(json, "completion", "DailyTaskItem"),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, completion: this.completion };
  }
}

export class DailyRewardItem {
  constructor(
    /** Day of the reward week, 1 to 7. */
    public day: number,
    /** Prop kind, 1 to 3. */
    public reward: number,
    /** Number of props. */
    public cnt: number,
  ) {}

  static fromJson(json: unknown): DailyRewardItem {
    return new DailyRewardItem(
      integerField(json, "day", "DailyRewardItem"),
      integerField(json, "reward", "DailyRewardItem"),
      integerField(json, "cnt", "DailyRewardItem"),
    );
  }

  toJson(): JsonObject {
    return { day: this.day, reward: this.reward, cnt: this.cnt };
  }
}

/** The stars of every record in the list. */
export function starTotal(items: Iterable<LevelItem>): number {
  let total = 0;
  for (const item of items) total += item.star;
  return total;
}
