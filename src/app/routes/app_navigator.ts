// The app's navigator and view registry, typed by the game's names (names.ts): every screen
// opens and registers through these, so a misspelt route or view name does not compile. The
// alert is the framework's own name, under which the game registers its alert view.

import type { ALERT_VIEW } from "../../framework/alert_dialog";
import { namedNavigation } from "../../framework/navigator";
import type { RouteName, ViewName } from "../names";

export const { appNavigator, registerView, registerLazyView } = namedNavigation<
  RouteName,
  ViewName | typeof ALERT_VIEW
>();
