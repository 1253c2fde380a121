// The settings dialog: music and sound switches, the language bar with its list, the way to
// the tutorial (and, where the game asks about personalised ads itself, back to that question),
// saving and loading the progress file, the credits with the licences, and whether the browser
// keeps the progress for good. A tap beside its controls closes it, as the corner
// button does.

import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { stretched, TEXT_SHADOW, u } from "../../../../animations/design";
import { RainbowText } from "../../../../animations/rainbow_text";
import { useDialogTitle } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { useController } from "../../../../framework/view_helpers";
import { keyValueStore } from "../../../../platform/kv_store";
import { mobileAds } from "../../../../platform/mobile_ads";
import type { PersistState } from "../../../../platform/persistence";
import { adChoicesOffered, changeAdConsent } from "../../ads/consent";
import { GameStartController } from "../controllers/game_start_controller";
import type { Language } from "../controllers/language";
import { DialogBlur, PopupControls, PopupTextButton, PopupTitle, TitledFrame } from "./screens2_parts";

/**
 * These colours and LANGUAGE_STOPS go to RainbowText as a pair and have three entries each, so a
 * colour added or removed here needs the same change there.
 */
const LANGUAGE_COLORS = ["#FFFFFF", "#42A5F5", "#1976D2"];
const LANGUAGE_STOPS = [0.1, 0.5, 0.7];
/**
 * The names are written out instead of going through tr, so each stays in its own language
 * whatever the current one is, and a player can find theirs in a list they otherwise can't read.
 * languageName repeats the two names, and both it and the mark in LanguageList know only "English
 * or not", so a third entry here needs changes in those two places as well.
 */
const LANGUAGES: readonly (readonly [Language, string])[] = [
  ["zh_CN", "简体中文"],
  ["en_US", "English"],
];

/** Tall enough for the progress file's buttons, the credits and the storage line below the tutorial. */
const FRAME_HEIGHT = 1230;

/**
 * Any code other than "en_US" gives the Chinese name: "zh_CN" does, and so would an empty or
 * unknown code. LanguageList marks its rows by the same rule, so the bar and the marked row agree.
 */
export function languageName(code: string): string {
  return code === "en_US" ? "English" : "简体中文";
}

/**
 * Lays out the dialog from two pieces of matching height: the frame with its title, and the
 * controls over it. Of the controller's values only storageKept is read here; the switches and the
 * language are read in SettingsBox and LanguageList. The buttons start controller methods and drop
 * the result with void, so nothing in this view waits for a save, a load or a further dialog to
 * end.
 */
export function GameSetDialogView({ close }: ViewProps) {
  useDialogTitle(tr("buttons_setting"));
  const controller = useController(GameStartController);
  // Both heights follow from FRAME_HEIGHT: with 1230 the frame's body is 1230 - 297 = 933 and the
  // controls get 1230 - 50 = 1180. Change the constant when a row is added, not one of the two
  // results, or frame and controls drift apart.
  return (
    <>
      <DialogBlur />
      <TitledFrame
        height={FRAME_HEIGHT}
        body={FRAME_HEIGHT - 297}
        title={<PopupTitle text={tr("buttons_setting")} size={50} />}
      />
      <PopupControls height={FRAME_HEIGHT - 50} testId="settings-view" onClose={() => close()}>
        <div style={{ height: u(70) }} />
        <SettingsBox controller={controller} />
        <div style={{ height: u(10) }} />
        <div class="s2-row" style={{ gap: u(20) }}>
          <PopupTextButton
            image="assets/images/btn02.png"
            text={tr("buttons_howtoplay")}
            action={() => void controller.showHowToPlayView()}
            testId="how-to-play"
          />
          {adChoicesOffered() && (
            <PopupTextButton
              image="assets/images/btn02.png"
              text={tr("buttons_ad_choices")}
              action={() => void changeAdConsent(mobileAds(), keyValueStore())}
              testId="ad-choices"
            />
          )}
        </div>
        <div style={{ height: u(10) }} />
        <div class="s2-row" style={{ gap: u(20) }}>
          <PopupTextButton
            image="assets/images/btn01.png"
            text={tr("buttons_save_progress")}
            action={() => void controller.saveProgress()}
            testId="save-progress"
          />
          <PopupTextButton
            image="assets/images/btn01.png"
            text={tr("buttons_load_progress")}
            action={() => void controller.loadProgress()}
            testId="load-progress"
          />
        </div>
        <div style={{ height: u(10) }} />
        <PopupTextButton
          image="assets/images/btn02.png"
          text={tr("buttons_credits")}
          action={() => void controller.showCreditsView()}
          testId="credits"
        />
        <StorageLine kept={controller.storageKept.value} />
      </PopupControls>
    </>
  );
}

/** Whether the browser keeps the progress for good; nothing while it is not known yet. */
function StorageLine({ kept }: { kept: PersistState | undefined }) {
  if (kept === undefined) return null;
  // Every known state other than "granted" takes the same path: data-kept is "false" and the
  // not-kept sentence is shown. Only undefined, handled above, stays silent, so the player is not
  // told that progress is at risk before the answer is in.
  return (
    <p
      class="s2-white s2-wrap"
      data-testid="storage-kept"
      data-kept={kept === "granted" ? "true" : "false"}
      style={{ margin: `${u(14)} 0 0`, width: u(560), fontSize: u(24), lineHeight: 1.3, textAlign: "center" }}
    >
      {tr(kept === "granted" ? "buttons_storage_kept" : "buttons_storage_not_kept")}
    </p>
  );
}

/**
 * Holds no state of its own. setMusic, setSound and setShowLan are called without a value, so the
 * controller decides what the next state is and this box draws whatever it then holds. The
 * language list exists only while showLan is true, and it is a child of the bar because it takes
 * its position from it.
 */
function SettingsBox({ controller }: { controller: GameStartController }) {
  // Read once for each draw and used for both the picture and aria-pressed, so what is seen and
  // what a screen reader says can't differ.
  const music = controller.musicPlay.value;
  const sound = controller.soundPlay.value;
  return (
    <div
      class="s2-column"
      data-testid="settings-box"
      style={{
        width: u(600),
        height: u(430),
        margin: u(10),
        padding: u(10),
        boxSizing: "border-box",
        flex: "none",
        background: "rgba(227, 242, 253, 0.196)",
        borderRadius: u(20),
        pointerEvents: "auto",
      }}
    >
      <div style={{ height: u(20) }} />
      <div class="s2-row" style={{ width: "100%", justifyContent: "space-around" }}>
        <AnimationBottom
          width={165}
          height={165}
          image={music ? "assets/images/btnMusic.png" : "assets/images/btnMusic2.png"}
          delay={PRESS_DELAY}
          action={() => controller.setMusic()}
          label={tr("buttons_music")}
          attrs={{ "aria-pressed": music ? "true" : "false", "data-testid": "music" }}
        />
        <AnimationBottom
          width={165}
          height={165}
          image={sound ? "assets/images/btnNotice.png" : "assets/images/btnNotice2.png"}
          delay={PRESS_DELAY}
          action={() => controller.setSound()}
          label={tr("buttons_sound")}
          attrs={{ "aria-pressed": sound ? "true" : "false", "data-testid": "sound" }}
        />
      </div>
      <h3 class="s2-heading" data-testid="language-heading">
        <RainbowText colors={LANGUAGE_COLORS} stops={LANGUAGE_STOPS} size={u(50)} text={tr("buttons_language")} />
      </h3>
      <div style={{ height: u(10) }} />
      <div
        class="s2-row"
        style={{
          width: u(430),
          height: u(83),
          flex: "none",
          boxSizing: "border-box",
          padding: u(5),
          background: stretched("assets/images/selectBar01.png"),
          // The list unfolds from the bar's foot, whatever the bar's place in the dialog.
          position: "relative",
        }}
      >
        <span
          data-testid="language-name"
          style={{
            flex: 1,
            textAlign: "center",
            color: "#FFFF00",
            fontSize: u(40),
            fontWeight: 700,
            lineHeight: 1,
            textShadow: TEXT_SHADOW,
            whiteSpace: "nowrap",
          }}
        >
          {languageName(controller.localLanguage.value)}
        </span>
        <AnimationBottom
          width={80}
          height={80}
          image="assets/images/btnDown.png"
          delay={PRESS_DELAY}
          action={() => controller.setShowLan()}
          label={tr("buttons_language")}
          attrs={{ "aria-expanded": controller.showLan.value ? "true" : "false", "data-testid": "language-drop" }}
        />
        {controller.showLan.value && <LanguageList controller={controller} />}
      </div>
    </div>
  );
}

/**
 * Choosing a row only calls setLanguage; the list does not close itself. It goes away when the
 * controller's showLan turns false and SettingsBox stops drawing it.
 */
function LanguageList({ controller }: { controller: GameStartController }) {
  const current = controller.localLanguage.value;
  // The list hangs from the bar, which is 83 high and 430 wide: its top lies at 83 + 8 = 91 below
  // the bar's top, and its 520 width is centred, so it reaches (520 - 430) / 2 = 45 past the bar
  // on both sides. The zIndex keeps it above what it unfolds over.
  return (
    <div
      role="listbox"
      aria-label={tr("buttons_language")}
      data-testid="language-list"
      class="s2-column"
      style={{
        position: "absolute",
        left: "50%",
        top: `calc(100% + ${u(8)})`,
        transform: "translateX(-50%)",
        zIndex: 2,
        width: u(520),
        height: u(230),
        boxSizing: "border-box",
        padding: u(10),
        background: "rgba(0, 0, 0, 0.784)",
        borderRadius: u(20),
        justifyContent: "space-around",
        pointerEvents: "auto",
      }}
    >
      {LANGUAGES.map(([code, name]) => {
        // Compares "is it English" on both sides instead of the codes themselves, so exactly one
        // of the two rows is marked even for an unexpected code. With current "fr", the English
        // row gives true === false, not marked, and the Chinese row false === false, marked.
        const marked = (code === "en_US") === (current === "en_US");
        // The unmarked row keeps a transparent border of the same 4 units, so the rows don't
        // change size or shift their text when the mark moves.
        return (
          <button
            key={code}
            type="button"
            role="option"
            aria-selected={marked ? "true" : "false"}
            class="s2-plain-button tap-reach"
            onClick={() => controller.setLanguage(code)}
            style={{
              width: u(500),
              padding: `${u(12)} 0`,
              boxSizing: "border-box",
              border: marked ? `${u(4)} solid #9C27B0` : `${u(4)} solid transparent`,
              borderRadius: u(12),
              color: "#BBDEFB",
              fontSize: u(40),
              fontWeight: 700,
              lineHeight: 1.1,
              textShadow: TEXT_SHADOW,
              textAlign: "center",
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}
