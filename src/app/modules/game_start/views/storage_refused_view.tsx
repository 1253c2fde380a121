// Told once at start where the browser refuses the game its storage: play goes on, and nothing
// is kept past this page. In a frame where the browser can hand out storage on request, the
// second button asks for it.

import { u } from "../../../../animations/design";
import { useDialogTitle } from "../../../../framework/entry_context";
import { tr } from "../../../../framework/i18n";
import type { ViewProps } from "../../../../framework/navigator";
import { DialogBlur, PopupControls, PopupMessage, PopupTextButton, PopupTitle, TitledFrame } from "./screens2_parts";

export interface StorageRefusedArgument {
  /** Asks the browser for storage; absent where it cannot be asked. */
  allow?: () => void;
}

export function StorageRefusedView({ argument, close }: ViewProps<StorageRefusedArgument>) {
  useDialogTitle(tr("buttons_storage_refused_title"));
  const allow = argument?.allow;
  return (
    <>
      <DialogBlur />
      <TitledFrame
        height={600}
        body={303}
        title={<PopupTitle text={tr("buttons_storage_refused_title")} size={36} />}
      />
      <PopupControls height={600} columnWidth={720} testId="storage-refused" onClose={() => close()}>
        <div style={{ height: u(100) }} />
        <PopupMessage text={tr("buttons_storage_refused")} />
        <div class="s2-row" style={{ justifyContent: "center", gap: u(20), marginRight: u(20) }}>
          <PopupTextButton
            image={allow ? "assets/images/btn02.png" : "assets/images/btn01.png"}
            text={tr("buttons_ok")}
            action={() => close()}
            testId="storage-ok"
            shadow
          />
          {allow && (
            <PopupTextButton
              image="assets/images/btn01.png"
              text={tr("buttons_storage_allow")}
              action={() => {
                allow();
                close();
              }}
              testId="storage-allow"
              shadow
            />
          )}
        </div>
      </PopupControls>
    </>
  );
}
