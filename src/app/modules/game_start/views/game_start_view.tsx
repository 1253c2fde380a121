// A plain home page until the home screen is built: it shows what the player's state holds
// (gold, chapter and level, language) and lets the language be switched.

import type { CSSProperties } from "preact";
import { tr } from "../../../../framework/i18n";
import { useController } from "../../../../framework/view_helpers";
import { BUTTON_SOUND } from "../controllers/audio";
import { GameStartController } from "../controllers/game_start_controller";
import type { Language } from "../controllers/language";

const BASE = import.meta.env.BASE_URL;
const image = (name: string) => `${BASE}assets/images/${name}`;

const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: "en_US", name: "English" },
  { code: "zh_CN", name: "简体中文" },
];

const u = (n: number) => `calc(${n} * var(--u))`;
const shadow = `0 ${u(3)} ${u(6)} rgba(0, 0, 0, 0.55)`;

const styles = {
  page: {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: u(36),
    paddingTop: u(120),
    background: `#2a1748 url(${image("bg.jpg")}) center / cover no-repeat`,
    textShadow: shadow,
  },
  title: { margin: 0, lineHeight: 0 },
  logo: { width: u(560), height: u(350), objectFit: "contain" },
  panel: {
    display: "flex",
    flexDirection: "column",
    gap: u(24),
    width: u(560),
    padding: u(32),
    boxSizing: "border-box",
    borderRadius: u(36),
    background: "rgba(42, 23, 72, 0.72)",
    border: `${u(4)} solid #9C60D7`,
  },
  row: { display: "flex", alignItems: "center", justifyContent: "space-between", fontSize: u(36), fontWeight: 700 },
  gold: { display: "flex", alignItems: "center", gap: u(12) },
  coin: { width: u(60), height: u(60) },
  languages: { display: "flex", gap: u(16) },
  language: {
    minWidth: u(200),
    height: u(80),
    padding: `0 ${u(20)}`,
    border: "none",
    borderRadius: u(40),
    fontFamily: "inherit",
    fontSize: u(30),
    fontWeight: 700,
    color: "#fff",
    textShadow: shadow,
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;

export function GameStartView() {
  const controller = useController(GameStartController);
  const language = controller.localLanguage.value;
  return (
    <main style={styles.page} data-testid="game-start" data-loaded={controller.stateLoaded.value ? "true" : "false"}>
      <h1 style={styles.title}>
        <img style={styles.logo} src={image("logo.png")} alt="Morvane" />
      </h1>
      <section style={styles.panel}>
        <div style={styles.row}>
          <span style={styles.gold}>
            <img style={styles.coin} src={image("icGold.png")} alt="" />
          </span>
          <span data-testid="gold">{controller.gold.value}</span>
        </div>
        <div style={styles.row}>
          <span>{tr("buttons_chapter")}</span>
          <span data-testid="chapter">{controller.chapterIndex.value}</span>
        </div>
        <div style={styles.row}>
          <span>{tr("buttons_level")}</span>
          <span data-testid="level">{controller.levelIndex.value}</span>
        </div>
        <div style={styles.row}>
          <span data-testid="language-label">{tr("buttons_language")}</span>
        </div>
        <div style={styles.languages}>
          {LANGUAGES.map(({ code, name }) => (
            <button
              key={code}
              type="button"
              lang={code.replace("_", "-")}
              aria-pressed={language === code}
              style={{
                ...styles.language,
                background:
                  language === code ? "linear-gradient(#FFD54F, #FBC02D)" : "linear-gradient(#64B5F6, #1976D2)",
              }}
              onClick={() => {
                controller.playSound(BUTTON_SOUND);
                controller.setLanguage(code);
              }}
            >
              {name}
            </button>
          ))}
        </div>
      </section>
    </main>
  );
}
