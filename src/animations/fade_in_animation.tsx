// Fades an entry in from transparent to opaque while its entrance runs.

import type { ComponentChildren } from "preact";
import { AnimationConfigurator } from "./animation_configurator";
import { EntranceBox } from "./slide_animation";

const FROM = { opacity: "0" };
const TO = { opacity: "1" };

export function FadeInAnimation({ children }: { children: ComponentChildren }) {
  return (
    <AnimationConfigurator
      animatedChildBuilder={(animation) => (
        <EntranceBox animation={animation} from={FROM} to={TO}>
          {children}
        </EntranceBox>
      )}
    />
  );
}
