// Wraps one list entry and carries its position (and duration and column count) to the
// entrance effects below it.

import { type ComponentChildren, createContext } from "preact";
import { useContext, useMemo } from "preact/hooks";

export interface AnimationConfigurationData {
  readonly position: number | undefined;
  readonly duration: number;
  readonly columnCount: number;
}

const ConfigurationContext = createContext<AnimationConfigurationData | undefined>(undefined);

export interface AnimationConfigurationProps {
  position?: number;
  /** Milliseconds. */
  duration: number;
  columnCount?: number;
  children: ComponentChildren;
}

export function AnimationConfiguration({ position, duration, columnCount = 1, children }: AnimationConfigurationProps) {
  // The first values stay: entries never restart their entrance because the list changed.
  const value = useMemo(() => ({ position, duration, columnCount }), []);
  return <ConfigurationContext.Provider value={value}>{children}</ConfigurationContext.Provider>;
}

/** The nearest configuration above the calling component; undefined when there is none. */
AnimationConfiguration.of = function useAnimationConfiguration(): AnimationConfigurationData | undefined {
  return useContext(ConfigurationContext);
};
