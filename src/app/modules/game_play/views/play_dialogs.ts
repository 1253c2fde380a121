// The play screen's dialogs, registered under the names the play controller opens.

import "./windialog_view";
import "./losedialog_view";
import "./pausedialog_view";
