// The cover a tab shows while the game is open in another tab of the same browser, with the
// one button that moves the game here.

import { useState } from "preact/hooks";
import { tr } from "./framework/i18n";
import type { TabOwner } from "./platform/tab_owner";

export function TabCover({ owner }: { owner: TabOwner }) {
  const [moving, setMoving] = useState(false);
  const playHere = () => {
    if (moving) return;
    setMoving(true);
    owner.takeOver().finally(() => setMoving(false));
  };
  return (
    <div
      class="tab-cover game-font"
      data-testid="tab-cover"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="tab-cover-text"
    >
      <p id="tab-cover-text">{tr("buttons_other_tab")}</p>
      <button type="button" onClick={playHere} disabled={moving}>
        {tr("buttons_play_here")}
      </button>
    </div>
  );
}
