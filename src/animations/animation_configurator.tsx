// The common base of the entrance effects: finds the entry's configuration and runs an
// executor whose delay staggers the entries, 50 ms apart (a sixth of the 300 ms duration).

import type { ComponentChildren } from "preact";
import { AnimationConfiguration } from "./animation_configuration";
import { AnimationExecutor, type EntranceAnimation } from "./animation_executor";

export const ENTRANCE_MS = 300;

/** The toolkit error of an entrance effect used outside an `AnimationConfiguration`. */
export class AnimationConfigurationError extends Error {
  readonly description = "This error happens if you use an Animation that is not wrapped in an AnimationConfiguration.";
  readonly hint =
    "The solution is to wrap your Animation(s) with an AnimationConfiguration. Reminder: an " +
    "AnimationConfiguration provides the configuration used as a base for every children Animation. " +
    "Configuration made in AnimationConfiguration can be overridden in Animation children if needed.";

  constructor() {
    super("Animation not wrapped in an AnimationConfiguration.");
    this.name = "AnimationConfigurationError";
  }
}

export interface AnimationConfiguratorProps {
  animatedChildBuilder: (animation: EntranceAnimation) => ComponentChildren;
}

export function AnimationConfigurator({ animatedChildBuilder }: AnimationConfiguratorProps) {
  const configuration = AnimationConfiguration.of();
  if (!configuration) throw new AnimationConfigurationError();
  const delay = AnimationConfigurator.stagger(configuration.position ?? 0, ENTRANCE_MS, 0, configuration.columnCount);
  return <AnimationExecutor duration={ENTRANCE_MS} delay={delay} builder={animatedChildBuilder} />;
}

/** The start delay of the entry at `position`: position × a sixth of the duration. */
AnimationConfigurator.stagger = (position: number, duration: number, _delay: number, _columnCount: number): number =>
  position * (duration / 6);
