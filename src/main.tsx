import "./styles.css";
import { render } from "preact";
import { AppFrame } from "./app_frame";
import { reportError, setErrorHandler } from "./framework/errors";
import { attachBrowserHistory, attachEscapeKey } from "./framework/history";
import { Navigator, setNavigator } from "./framework/navigator";
import { NavigatorHost } from "./framework/navigator_host";
import { watchPageLifecycle } from "./platform/lifecycle";
import { debugLog } from "./platform/log";
import { watchWindowSize } from "./platform/screen";

function FirstPage() {
  return (
    <main class="first-page">
      <h1>Morvane</h1>
    </main>
  );
}

function installErrorHook(): void {
  setErrorHandler((report) => debugLog("onError error:", report));
  window.addEventListener("error", (event) => reportError(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => reportError(event.reason));
}

function main(): void {
  installErrorHook();
  watchWindowSize();
  watchPageLifecycle();
  const navigator = new Navigator([{ name: "/game-start", page: FirstPage }]);
  setNavigator(navigator);
  void navigator.toNamed("/game-start");
  attachBrowserHistory(navigator);
  attachEscapeKey(navigator);
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element");
  render(
    <AppFrame>
      <NavigatorHost navigator={navigator} />
    </AppFrame>,
    root,
  );
}

main();
