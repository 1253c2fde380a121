// The portrait column the whole game is drawn in, sized from the screen signal and placed below
// the top safe area, so no screen puts a control under a notch or a gesture bar. Views size
// themselves in design units through the CSS variable --u (one unit = width / 720 px).

import type { ComponentChildren } from "preact";
import { safeInsets, screenSize } from "./platform/screen";

export function AppFrame({ children }: { children: ComponentChildren }) {
  const { width, height } = screenSize.value;
  return (
    <div
      class="app-frame"
      style={{
        width: `${width}px`,
        height: `${height}px`,
        marginTop: `${safeInsets.value.top}px`,
        "--u": `${width / 720}px`,
      }}
    >
      {children}
    </div>
  );
}
