// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { exitApp, hasExited } from "./system";

describe("exit cover", () => {
  afterEach(() => document.body.replaceChildren());

  function appBelow(): { button: HTMLButtonElement; taps: () => number } {
    const app = document.createElement("div");
    app.id = "app";
    const button = document.createElement("button");
    app.append(button);
    document.body.append(app);
    let taps = 0;
    document.addEventListener("click", () => taps++);
    return { button, taps: () => taps };
  }

  const cover = () => document.querySelector<HTMLElement>('[data-testid="exit-screen"]');

  it("keeps its action: every tap on its button runs it again, and nothing reaches the app", () => {
    const app = appBelow();
    const run = vi.fn();
    exitApp({ title: "New version found", message: "Get it", action: { label: "Go", run } });
    expect(hasExited()).toBe(true);
    expect(cover()?.querySelector("h1")?.textContent).toBe("New version found");
    expect(cover()?.querySelector("p")?.textContent).toBe("Get it");
    const go = cover()?.querySelector("button");
    expect(go?.textContent).toBe("Go");
    expect(document.activeElement).toBe(go);
    go?.click();
    go?.click();
    expect(run).toHaveBeenCalledTimes(2);
    cover()?.click();
    expect(app.taps()).toBe(0);
    expect(document.getElementById("app")?.inert).toBe(true);
    expect(cover()?.inert).toBeFalsy();
  });

  it("an action that throws leaves the cover and its button in place", () => {
    const run = vi.fn(() => {
      throw new Error("no store");
    });
    exitApp({ title: "t", message: "m", action: { label: "Go", run } });
    cover()?.querySelector("button")?.click();
    cover()?.querySelector("button")?.click();
    expect(run).toHaveBeenCalledTimes(2);
    expect(cover()).not.toBeNull();
  });

  it.each([
    ["with the app's classes", "game-font exit-cover", "game-font exit-cover", ""],
    ["without them", undefined, "", "system-ui"],
  ])("takes its look %s", (_name, className, classes, family) => {
    exitApp({ title: "t", message: "m", className });
    expect(cover()?.className).toBe(classes);
    expect(cover()?.style.fontFamily ?? "").toContain(family);
    if (className) expect(cover()?.style.fontFamily).toBe("");
    expect(cover()?.querySelector("button")).toBeNull();
  });
});
