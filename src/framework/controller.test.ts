import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { signal } from "./observable";

class Counting extends Controller {
  /** The groups signalled, in order, as a view would see them. */
  readonly seen: string[] = [];

  constructor() {
    super();
    for (const id of ["a", "b"]) {
      const group = this.groupVersion(id);
      let last = group.peek();
      group.subscribe((version) => {
        if (version !== last) this.seen.push(id);
        last = version;
      });
    }
  }

  act<T>(body: () => T): T {
    return this.operation(body);
  }
}

describe("redraws asked for during an operation", () => {
  it("signal each group once, in the order first asked, when the outermost operation ends", () => {
    const c = new Counting();
    c.act(() => {
      c.redraw("b");
      c.redraw("a");
      c.act(() => c.redraw("b"));
      expect(c.seen).toEqual([]);
      c.redraw("a");
    });
    expect(c.seen).toEqual(["b", "a"]);
  });

  it("signal at once outside an operation, and after an operation that throws", () => {
    const c = new Counting();
    c.redraw("a");
    c.redraw("a");
    expect(() =>
      c.act(() => {
        c.redraw("b");
        throw new Error("step failed");
      }),
    ).toThrow("step failed");
    expect(c.seen).toEqual(["a", "a", "b"]);
  });

  it("pass on the operation's answer", () => {
    expect(new Counting().act(() => 7)).toBe(7);
  });
});

describe("a group kept in a signal of the state's own", () => {
  class Adopting extends Controller {
    readonly drawn = signal(0);

    constructor() {
      super();
      this.adoptGroup("table", this.drawn);
    }

    act(body: () => void): void {
      this.operation(body);
    }
  }

  it("counts the group's redraws up on that signal, once per operation, and is its version", () => {
    const c = new Adopting();
    c.act(() => {
      c.redraw("table");
      c.redraw("table");
    });
    c.update(["table"]);
    expect(c.drawn.peek()).toBe(2);
    expect(c.groupVersion("table")).toBe(c.drawn);
  });
});
