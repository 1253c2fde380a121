// The plain alert dialog: a title, a centred message and one button. A tap outside closes it too.

import "./alert_dialog.css";
import { appNavigator, type ViewProps } from "./navigator";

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
  await appNavigator().dialog(AlertDialog, { argument: text, transition: true, barrierDismissible: true });
}
