// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLocale, setTranslations } from "../../../../framework/i18n";
import { resetRegistry } from "../../../../framework/registry";
import { AppTranslation } from "../../../../generated/locales.g";
import { MemoryAudioService, setAudioService } from "../../../../platform/audio";
import { setHttpClient } from "../../../../platform/http";
import { MemoryKeyValueStore, setKeyValueStore } from "../../../../platform/kv_store";
import { setLogSink } from "../../../../platform/log";
import { ScriptedMobileAds, setMobileAds } from "../../../../platform/mobile_ads";
import { GameStartBinding } from "../bindings/game_start_binding";
import { GameStartController } from "../controllers/game_start_controller";
import { GameStartView } from "./game_start_view";

describe("GameStartView", () => {
  let root: HTMLElement;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    store = new MemoryKeyValueStore({ gold: 10, chapterIndex: 2, levelIndex: 9 });
    setKeyValueStore(store);
    setAudioService(new MemoryAudioService());
    setMobileAds(new ScriptedMobileAds());
    setHttpClient({
      postJson: () => Promise.reject(new Error("offline")),
      getText: () => Promise.reject(new Error("offline")),
    });
    setLogSink(() => {});
    setTranslations(AppTranslation.translations);
    setLocale({ languageCode: "en", countryCode: "US" });
    new GameStartBinding().dependencies();
    root = document.createElement("div");
    document.body.append(root);
  });

  afterEach(() => {
    render(null, root);
    root.remove();
    resetRegistry();
    setKeyValueStore();
    setAudioService();
    setMobileAds();
    setHttpClient();
    setLogSink();
    setLocale({ languageCode: "en", countryCode: "US" });
  });

  const text = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent;

  it("shows the loaded state, follows its changes and redraws its texts on a language switch", async () => {
    await act(async () => {
      render(<GameStartView />, root);
      await GameStartController.to.onInit();
    });
    expect(root.querySelector('[data-loaded="true"]')).not.toBeNull();
    expect([text("gold"), text("chapter"), text("level"), text("language-label")]).toEqual([
      "10",
      "2",
      "9",
      "Language",
    ]);

    act(() => {
      GameStartController.to.gold.value = 110;
    });
    expect(text("gold")).toBe("110");

    const chinese = [...root.querySelectorAll("button")].find((button) => button.textContent === "简体中文");
    act(() => chinese?.click());
    expect(text("language-label")).toBe("语言");
    expect(root.textContent).toContain("章节");
    expect(store.read("localLanguage")).toBe("zh_CN");
    expect(chinese?.getAttribute("aria-pressed")).toBe("true");
  });
});
