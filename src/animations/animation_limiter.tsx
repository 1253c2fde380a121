// Lets only the entries a list builds in its first frame play their entrance: the run flag is
// true when the limiter is created and turns false right after that frame.

import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import { addPostFrameCallback } from "../framework/frame";

/** Carries the run flag down to the entries; absent when there is no limiter above. */
export const _AnimationLimiterProvider = createContext<boolean | undefined>(undefined);

export function AnimationLimiter({ children }: { children: ComponentChildren }) {
  const [run, setRun] = useState(true);
  useEffect(() => addPostFrameCallback(() => setRun(false)), []);
  return <_AnimationLimiterProvider.Provider value={run}>{children}</_AnimationLimiterProvider.Provider>;
}

/** The flag of the nearest limiter above the calling component; undefined without one. */
AnimationLimiter.shouldRunAnimation = function useShouldRunAnimation(): boolean | undefined {
  return useContext(_AnimationLimiterProvider);
};
