// Asked once when the game shows the ad network's ads and no consent platform of the publisher
// asks instead: may the ads be personalised? Both answers are buttons of the same weight; until
// one is given, every ad is non-personalised.

import { AnimationBottom, PRESS_DELAY } from "../../../../animations/animation_Bottom";
import { TEXT_SHADOW, u } from "../../../../animations/design";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import {
  DialogBlur,
  PopupControls,
  PopupMessage,
  PopupTitle,
  TitledFrame,
} from "../../game_start/views/screens2_parts";

export type ConsentAnswer = "personalised" | "nonPersonalised";

const BUTTON_TEXT = { position: "absolute", top: u(28), fontSize: u(28), textShadow: TEXT_SHADOW } as const;

function Answer({
  answer,
  text,
  close,
}: {
  answer: ConsentAnswer;
  text: string;
  close: (result: ConsentAnswer) => void;
}) {
  return (
    <AnimationBottom
      width={270}
      height={96}
      image="assets/images/btn01.png"
      delay={PRESS_DELAY}
      action={() => close(answer)}
      style={{ pointerEvents: "auto" }}
      attrs={{ "data-testid": `consent-${answer}` }}
      child={
        <span class="s2-white" style={BUTTON_TEXT}>
          {text}
        </span>
      }
    />
  );
}

export function AdConsentView({ close }: ViewProps) {
  return (
    <>
      <DialogBlur />
      <TitledFrame height={600} body={303} title={<PopupTitle text={tr("buttons_consent_title")} size={36} />} />
      <PopupControls height={600} columnWidth={720} testId="ad-consent">
        <div style={{ height: u(110) }} />
        <PopupMessage text={tr("buttons_consent_text")} />
        <div class="s2-row" style={{ justifyContent: "center", gap: u(30), marginRight: u(20) }}>
          <Answer answer="nonPersonalised" text={tr("buttons_consent_no")} close={close} />
          <Answer answer="personalised" text={tr("buttons_consent_yes")} close={close} />
        </div>
      </PopupControls>
    </>
  );
}
