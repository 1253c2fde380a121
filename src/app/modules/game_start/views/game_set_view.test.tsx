// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRESS_MS } from "../../../../animations/animation_Bottom";
import { setLocale } from "../../../../framework/i18n";
import { setUp, start, tearDown } from "../controllers/test_support";
import { GameSetDialogView } from "./game_set_view";

// Whether the build asks about personalised ads itself is a build setting; the test picks it.
const consent = vi.hoisted(() => ({ offered: false, changes: 0 }));
vi.mock("../../ads/consent", () => ({
  adChoicesOffered: () => consent.offered,
  changeAdConsent: () => {
    consent.changes++;
    return Promise.resolve();
  },
}));

describe("the settings dialog's way back to the ad question", () => {
  let root: HTMLElement;

  beforeEach(async () => {
    consent.changes = 0;
    setUp({ timeDate: Date.now() });
    setLocale({ languageCode: "en", countryCode: "US" });
    await start();
    root = document.createElement("div");
    document.body.append(root);
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.useRealTimers();
    tearDown();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("offered %s: the button is there and asks again when pressed (%i times)", (offered, changes) => {
    consent.offered = offered;
    act(() => render(<GameSetDialogView close={() => {}} />, root));
    vi.useFakeTimers();
    const button = root.querySelector<HTMLElement>('[data-testid="ad-choices"]');
    expect(button !== null).toBe(offered);
    expect(root.querySelector('[data-testid="how-to-play"]')).not.toBeNull();
    if (button) {
      expect(button.textContent).toBe("Ad choices");
      act(() => button.click());
      act(() => {
        vi.advanceTimersByTime(PRESS_MS + 50);
      });
    }
    expect(consent.changes).toBe(changes);
  });
});
