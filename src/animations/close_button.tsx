// The cross that closes a dialog or page: its picture, its accessible name and the press delay of
// every screen button; where it sits and how big it is are the caller's.
import type { CSSProperties } from "preact";
import { tr } from "../framework/i18n";
import { AnimationBottom, PRESS_DELAY } from "./animation_Bottom";

export function CloseButton({
  size,
  onTap,
  style,
  testId,
}: {
  /** Design units, width and height. */
  size: number;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <AnimationBottom
      width={size}
      height={size}
      image="assets/images/close.png"
      label={tr("buttons_close")}
      delay={PRESS_DELAY}
      action={onTap}
      style={style}
      attrs={testId === undefined ? undefined : { "data-testid": testId }}
    />
  );
}
