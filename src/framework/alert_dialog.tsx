// The plain alert dialog: a title, a centred message and one button. A tap outside closes it too.
// An app draws its own by registering a view under `ALERT_VIEW`; this one stands in until then.

import "./alert_dialog.css";
import { appNavigator, isViewRegistered, type ViewProps } from "./navigator";

/** The name an app's own alert view is registered under. */
export const ALERT_VIEW = "AlertView";

export interface AlertText {
  title: string;
  message: string;
  button?: string;
}

export function AlertDialog({ argument, close }: ViewProps<AlertText>) {
  const text = argument ?? { title: "", message: "" };
  return (
    <div class="alert-dialog" role="alertdialog" aria-labelledby="alert-title" aria-describedby="alert-message">
      <h2 id="alert-title">{text.title}</h2>
      <p id="alert-message">{text.message}</p>
      <div class="alert-actions">
        <button type="button" onClick={() => close()}>
          {text.button ?? "Ok"}
        </button>
      </div>
    </div>
  );
}

/** Opens the alert and completes when it has closed, however it was closed. */
export async function showAlert(text: AlertText): Promise<void> {
  const view = isViewRegistered(ALERT_VIEW) ? ALERT_VIEW : AlertDialog;
  await appNavigator().dialog(view, { argument: text, transition: true, barrierDismissible: true });
}
