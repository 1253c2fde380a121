// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { useDialogTitle, useSystemBack } from "./entry_context";
import { Navigator, registerView, type ViewProps } from "./navigator";
import { NavigatorHost } from "./navigator_host";
import { UpdateGroup } from "./update_group";

class Board extends Controller {
  cells = 3;
}
const board = new Board();
let drawn = 0;

function Home() {
  return (
    <UpdateGroup controller={board} id="table">
      {() => {
        drawn++;
        return <p id="cells">{board.cells}</p>;
      }}
    </UpdateGroup>
  );
}

function Confirm({ argument, close }: ViewProps<string>) {
  return (
    <button type="button" id="confirm" onClick={() => close(argument)}>
      ok
    </button>
  );
}
registerView("Confirm", Confirm);

describe("NavigatorHost", () => {
  let root: HTMLElement;
  afterEach(() => {
    render(null, root);
    root.remove();
  });

  function mount() {
    const navigator = new Navigator([{ name: "/home", page: Home }]);
    void navigator.toNamed("/home");
    root = document.createElement("div");
    document.body.append(root);
    act(() => render(<NavigatorHost navigator={navigator} />, root));
    return navigator;
  }

  it("redraws a group on update of that group only", () => {
    mount();
    const before = drawn;
    act(() => {
      board.cells = 1;
      board.update(["star"]);
    });
    expect(drawn).toBe(before);
    act(() => board.update(["table"]));
    expect(drawn).toBe(before + 1);
    expect(root.querySelector("#cells")?.textContent).toBe("1");
  });

  it("does not draw the page again when a dialog covers it or goes", async () => {
    const navigator = mount();
    const before = drawn;
    let answer!: Promise<unknown>;
    act(() => {
      answer = navigator.dialog("Confirm", { argument: "yes" });
    });
    act(() => (root.querySelector("#confirm") as HTMLButtonElement).click());
    await answer;
    expect(root.querySelector(".nav-dialog")).toBeNull();
    expect(drawn).toBe(before);
    expect(root.querySelector("#cells")).not.toBeNull();
  });

  it("draws a dialog over the page, hands its own result back and closes on a barrier tap", async () => {
    const navigator = mount();
    let answer!: Promise<unknown>;
    act(() => {
      answer = navigator.dialog("Confirm", { argument: "yes" });
    });
    expect(root.querySelector('[data-dialog="Confirm"]')).not.toBeNull();
    expect(root.querySelector('[data-route="/home"]')?.hasAttribute("inert")).toBe(true);
    act(() => (root.querySelector("#confirm") as HTMLButtonElement).click());
    await expect(answer).resolves.toBe("yes");
    expect(root.querySelector('[data-dialog="Confirm"]')).toBeNull();

    act(() => {
      answer = navigator.dialog("Confirm");
    });
    act(() => (root.querySelector(".nav-barrier") as HTMLElement).click());
    await expect(answer).resolves.toBeUndefined();
    expect(root.querySelector(".nav-dialog")).toBeNull();
  });
});

describe("useSystemBack", () => {
  it("takes the back action for its own entry while it is on top, and ends with the entry", () => {
    let asked = 0;
    function Guarded() {
      useSystemBack(() => asked++);
      return <p id="guarded">guarded</p>;
    }
    const navigator = new Navigator([
      { name: "/home", page: Home },
      { name: "/guarded", page: Guarded },
    ]);
    void navigator.toNamed("/home");
    const host = document.createElement("div");
    document.body.append(host);
    act(() => render(<NavigatorHost navigator={navigator} />, host));
    act(() => void navigator.toNamed("/guarded"));
    act(() => void navigator.systemBack());
    expect(asked).toBe(1);
    expect(navigator.currentRoute).toBe("/guarded");
    act(() => void navigator.dialog("Confirm"));
    act(() => void navigator.systemBack());
    expect(asked).toBe(1);
    expect(host.querySelector('[data-dialog="Confirm"]')).toBeNull();
    act(() => void navigator.back());
    expect(host.querySelector("#guarded")).toBeNull();
    // The home route below never asked for it: back there does what it always did.
    act(() => void navigator.toNamed("/guarded"));
    act(() => void navigator.systemBack());
    expect(asked).toBe(2);
    render(null, host);
    host.remove();
  });

  it("does nothing outside a navigator host", () => {
    function Lone() {
      useSystemBack(() => undefined);
      return <p id="lone">lone</p>;
    }
    const host = document.createElement("div");
    act(() => render(<Lone />, host));
    expect(host.querySelector("#lone")?.textContent).toBe("lone");
    render(null, host);
  });
});

describe("alert dialog", () => {
  it("shows title, message and its button, and completes when the button closes it", async () => {
    const { setNavigator } = await import("./navigator");
    const { showAlert } = await import("./alert_dialog");
    const navigator = new Navigator([{ name: "/home", page: Home }]);
    void navigator.toNamed("/home");
    setNavigator(navigator);
    const host = document.createElement("div");
    document.body.append(host);
    act(() => render(<NavigatorHost navigator={navigator} />, host));
    let done = false;
    act(() => {
      void showAlert({ title: "Tips", message: "AD is loading" }).then(() => {
        done = true;
      });
    });
    expect(host.querySelector("#alert-title")?.textContent).toBe("Tips");
    expect(host.querySelector("#alert-message")?.textContent).toBe("AD is loading");
    const button = host.querySelector<HTMLButtonElement>(".alert-actions button");
    expect(button?.textContent).toBe("Ok");
    act(() => button?.click());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);
    expect(host.querySelector(".alert-dialog")).toBeNull();
    render(null, host);
    host.remove();
  });
});

describe("dialogs for the keyboard and screen readers", () => {
  function Headed() {
    return (
      <div>
        <h2>Pause</h2>
        <button type="button" id="inside">
          go on
        </button>
      </div>
    );
  }
  function Titled() {
    useDialogTitle("Level complete");
    return <p>picture title</p>;
  }
  registerView("Headed", Headed);
  registerView("Titled", Titled);

  function Opener() {
    return (
      <button type="button" id="opener">
        open
      </button>
    );
  }

  function host() {
    const navigator = new Navigator([{ name: "/home", page: Opener }]);
    void navigator.toNamed("/home");
    const element = document.createElement("div");
    document.body.append(element);
    act(() => render(<NavigatorHost navigator={navigator} />, element));
    const done = () => {
      render(null, element);
      element.remove();
    };
    return { navigator, element, done };
  }

  it.each([
    ["Headed", "Pause"],
    ["Titled", "Level complete"],
  ])("%s is announced as %j", (name, expected) => {
    const { navigator, element, done } = host();
    act(() => void navigator.dialog(name));
    const dialog = element.querySelector<HTMLElement>(`[data-dialog="${name}"]`);
    const labelled = dialog?.getAttribute("aria-labelledby");
    const spoken = labelled ? element.querySelector(`#${labelled}`)?.textContent : dialog?.getAttribute("aria-label");
    expect(spoken).toBe(expected);
    done();
  });

  it("takes the focus when it opens and gives it back to the opener when it closes", async () => {
    const { navigator, element, done } = host();
    const opener = element.querySelector<HTMLButtonElement>("#opener");
    opener?.focus();
    act(() => void navigator.dialog("Headed"));
    const dialog = element.querySelector('[data-dialog="Headed"]');
    expect(document.activeElement).toBe(dialog);
    element.querySelector<HTMLButtonElement>("#inside")?.focus();
    act(() => void navigator.back());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(opener);
    done();
  });

  it("leaves the focus where the player put it after the dialog closed", async () => {
    const { navigator, element, done } = host();
    element.querySelector<HTMLButtonElement>("#opener")?.focus();
    act(() => void navigator.dialog("Headed"));
    const elsewhere = document.createElement("button");
    document.body.append(elsewhere);
    act(() => void navigator.back());
    elsewhere.focus();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
    done();
  });
});
