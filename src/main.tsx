import { render } from "preact";
import { watchWindowSize } from "./platform/screen";

function main(): void {
  watchWindowSize();
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app element");
  render(<h1>Morvane</h1>, root);
}

main();
