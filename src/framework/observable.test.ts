import { describe, expect, it } from "vitest";
import { ever, ObservableList, signal } from "./observable";

describe("ever", () => {
  it("runs on each later change, never on attach, and stops when detached", () => {
    const gold = signal(100);
    const seen: number[] = [];
    const detach = ever(gold, (value) => seen.push(value));
    expect(seen).toEqual([]);
    gold.value = 150;
    gold.value = 150; // same value: no change
    gold.value = 90;
    detach();
    gold.value = 5;
    expect(seen).toEqual([150, 90]);
  });

  it("does not subscribe to what the listener reads", () => {
    const trigger = signal(0);
    const other = signal("a");
    let runs = 0;
    ever(trigger, () => {
      void other.value;
      runs++;
    });
    trigger.value = 1;
    other.value = "b";
    other.value = "c";
    expect(runs).toBe(1);
  });
});

describe("ObservableList", () => {
  type Op = [string, (list: ObservableList<number>) => unknown, number[], number];
  const cases: Op[] = [
    ["add", (l) => l.add(4), [1, 2, 3, 4], 1],
    ["addAll", (l) => l.addAll([4, 5]), [1, 2, 3, 4, 5], 1],
    ["remove present", (l) => l.remove(2), [1, 3], 1],
    ["remove absent", (l) => l.remove(9), [1, 2, 3], 0],
    ["removeAt", (l) => l.removeAt(0), [2, 3], 1],
    ["removeAt outside", (l) => l.removeAt(7), [1, 2, 3], 0],
    ["set", (l) => l.set(1, 7), [1, 7, 3], 1],
    ["clear", (l) => l.clear(), [], 1],
    ["assignAll", (l) => l.assignAll([9]), [9], 1],
    ["refresh", (l) => l.refresh(), [1, 2, 3], 1],
  ];

  it.each(cases)("%s changes the items and notifies as it should", (_name, op, items, notifications) => {
    const list = new ObservableList([1, 2, 3]);
    const seen: (readonly number[])[] = [];
    ever(list, (value) => seen.push(value));
    op(list);
    expect([...list]).toEqual(items);
    expect(seen.length).toBe(notifications);
    if (notifications) expect(seen[0]).toEqual(items);
  });

  it("notifies once per operation, so remove-then-add is told twice", () => {
    const list = new ObservableList<string>();
    let writes = 0;
    ever(list, () => writes++);
    list.add("a");
    list.remove("a");
    list.add("b");
    list.clear();
    list.clear(); // an empty list cleared again is still a write
    expect(writes).toBe(5);
  });

  it("hands out a snapshot that later changes do not alter", () => {
    const list = new ObservableList([1]);
    const before = list.value;
    list.add(2);
    expect(before).toEqual([1]);
    expect(list.length).toBe(2);
    expect(list.at(-1)).toBe(2);
  });
});
