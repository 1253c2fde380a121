// Every screen and dialog on every supported screen, looked at where a player looks: each visible
// control must take a tap at its centre, lie inside the window and inside its frame, and no text
// may run out of its box. One test per screen size collects every fault it sees before failing,
// and photographs each screen into e2e/screenshots/reach/<size>/ for a reviewer.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { AppTranslation } from "../src/generated/locales.g";
import { passInterruptions } from "./bot";
import { VERSION_URL } from "./content_server";
import { watchErrors } from "./play_helpers";
import { NOW, STORE, seedOnce, settle, timeUpThenWin } from "./walk";

type Language = "en_US" | "zh_CN";

interface Screen {
  width: number;
  height: number;
  ratio: number;
  mobile: boolean;
  /** Every screen in English; the narrowest phones in Chinese too, whose texts run differently. */
  languages: Language[];
}

const SCREENS: Screen[] = [
  { width: 360, height: 640, ratio: 2, mobile: true, languages: ["en_US", "zh_CN"] },
  { width: 360, height: 740, ratio: 2.625, mobile: true, languages: ["en_US", "zh_CN"] },
  { width: 390, height: 844, ratio: 3, mobile: true, languages: ["en_US"] },
  { width: 412, height: 892, ratio: 2.625, mobile: true, languages: ["en_US"] },
  { width: 430, height: 932, ratio: 3, mobile: true, languages: ["en_US"] },
  { width: 768, height: 1024, ratio: 2, mobile: true, languages: ["en_US"] },
  { width: 1280, height: 800, ratio: 1, mobile: false, languages: ["en_US"] },
];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Which box the controls of a screen must lie in. "popup": the inner panel of the dialog's frame
 * pictures (popT, popC, popB); "painted": the frame's painted outline; "page": the game's portrait column; otherwise a selector inside the
 * top layer whose boxes' union is the frame. `controls` narrows the rule to some controls (the
 * first rule that matches a control is its rule); `centre` asks only for the control's centre.
 */
interface FrameRule {
  frame: "popup" | "painted" | "page" | string;
  controls?: string;
  centre?: boolean;
}

/** The corner close buttons, in either language: they sit on the frame's corner, centre inside. */
const CLOSE = '[aria-label="Close"], [aria-label="关闭"]';

interface Fault {
  control: string;
  problem: string;
  box?: Box;
  frame?: Box;
}

/**
 * Runs in the page: looks at the topmost layer (dialog or page) and every ad overlay over it.
 * Self-contained, as page.evaluate needs.
 */
function inspect({ rules, foldOut, above }: { rules: FrameRule[]; foldOut?: string; above?: string }): Fault[] {
  const faults: Fault[] = [];
  const slack = 1;
  const round = (r: DOMRect | Box): Box => ({
    left: Math.round(r.left * 10) / 10,
    top: Math.round(r.top * 10) / 10,
    right: Math.round(r.right * 10) / 10,
    bottom: Math.round(r.bottom * 10) / 10,
  });
  const inside = (a: Box, b: Box) =>
    a.left >= b.left - slack && a.top >= b.top - slack && a.right <= b.right + slack && a.bottom <= b.bottom + slack;
  const union = (boxes: Box[]): Box | undefined =>
    boxes.length === 0
      ? undefined
      : {
          left: Math.min(...boxes.map((b) => b.left)),
          top: Math.min(...boxes.map((b) => b.top)),
          right: Math.max(...boxes.map((b) => b.right)),
          bottom: Math.max(...boxes.map((b) => b.bottom)),
        };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });

  const overlaps = (a: Box, b: Box | undefined) =>
    b !== undefined &&
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  const host = document.querySelector(".nav-host");
  const layer = host?.lastElementChild as HTMLElement | null;
  if (!layer) return [{ control: "-", problem: "no screen is drawn" }];
  const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const column = round((document.querySelector(".app-frame") as HTMLElement).getBoundingClientRect());

  const shown = (element: Element): boolean => {
    const r = element.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0) return false;
      if (e.classList.contains("visually-hidden")) return false;
    }
    return true;
  };

  const framePictures = (names: RegExp): Box[] =>
    [...layer.querySelectorAll<HTMLElement>("*")]
      .filter((e) => {
        const picture = e instanceof HTMLImageElement ? e.src : getComputedStyle(e).backgroundImage;
        return names.test(picture) && shown(e);
      })
      .map((e) => round(e.getBoundingClientRect()));
  // The frame pictures keep a margin for their shadow: the painted frame begins 8/105 down popT
  // and ends 106/122 down popB; its inner panel is 30/700 in from the sides, 38/105 down popT and
  // 76/122 down popB (the geometry of tools/assets/chrome.ts). Controls belong on the panel.
  const piece = (name: string) => union(framePictures(new RegExp(`/${name}\\.`)));
  const [popT, popC, popB] = ["popT", "popC", "popB"].map(piece);
  const frameUnion = union([popT, popC, popB].filter((b): b is Box => b !== undefined));
  const painted: Box | undefined =
    frameUnion && popT && popB
      ? {
          ...frameUnion,
          top: popT.top + (8 / 105) * (popT.bottom - popT.top),
          bottom: popB.top + (106 / 122) * (popB.bottom - popB.top),
        }
      : frameUnion;
  const popup: Box | undefined =
    frameUnion && popT && popB
      ? {
          left: frameUnion.left + (30 / 700) * (frameUnion.right - frameUnion.left),
          right: frameUnion.right - (30 / 700) * (frameUnion.right - frameUnion.left),
          top: popT.top + (38 / 105) * (popT.bottom - popT.top),
          bottom: popB.top + (76 / 122) * (popB.bottom - popB.top),
        }
      : frameUnion;

  const frameOf = (rule: FrameRule): Box | undefined => {
    if (rule.frame === "page") return column;
    if (rule.frame === "popup") return popup;
    if (rule.frame === "painted") return painted;
    return union([...layer.querySelectorAll(rule.frame)].filter(shown).map((e) => round(e.getBoundingClientRect())));
  };

  const nameOf = (e: Element): string => {
    const label = e.getAttribute("aria-label") ?? (e.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
    const id = e.getAttribute("data-testid");
    return [label, id ? `[${id}]` : ""].filter(Boolean).join(" ") || e.tagName.toLowerCase();
  };

  /** The part of the box its scrolling or clipping ancestors leave visible. */
  const visiblePart = (e: Element): Box => {
    let box = round(e.getBoundingClientRect());
    for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") {
        box = intersect(box, round(a.getBoundingClientRect()));
      }
    }
    return box;
  };
  const inScroller = (e: Element): boolean => {
    for (let a = e.parentElement; a && a !== layer; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return true;
    }
    return false;
  };

  const panel = foldOut ? [...layer.querySelectorAll(foldOut)] : undefined;
  const panelBox = panel ? union(panel.map((p) => round(p.getBoundingClientRect()))) : undefined;
  const overlays = [...document.querySelectorAll<HTMLElement>('[data-testid^="ad-"]')];
  const scopes = [layer, ...overlays.filter((o) => o.getAttribute("role") === "dialog")];
  const controls = scopes
    .flatMap((scope) => [
      ...scope.querySelectorAll<HTMLElement>("button, [role=button], [role=option], a[href], input, select"),
    ])
    // The board's empty cells take no part in play: a tap there does nothing.
    .filter((e) => !e.closest("[inert]") && !e.matches('[data-testid="board"] [data-value="0"]') && shown(e));

  for (const control of controls) {
    const name = nameOf(control);
    const box = round(control.getBoundingClientRect());
    const seen = visiblePart(control);
    const scrolled = inScroller(control);
    // A control a list has scrolled away is reached by scrolling; it is looked at when scrolled to.
    if (
      scrolled &&
      (seen.right - seen.left < box.right - box.left - slack || seen.bottom - seen.top < box.bottom - box.top - slack)
    ) {
      continue;
    }
    if (!inside(box, viewport)) faults.push({ control: name, problem: "outside the window", box, frame: viewport });
    const overlay = overlays.find((o) => o.contains(control));
    const rule = rules.find((r) => !r.controls || control.matches(r.controls)) ?? { frame: "page" };
    if (!overlay) {
      const frame = frameOf(rule);
      if (!frame) faults.push({ control: name, problem: `no frame "${rule.frame}" found` });
      else if (rule.centre) {
        const x = (box.left + box.right) / 2;
        const y = (box.top + box.bottom) / 2;
        if (x < frame.left || x > frame.right || y < frame.top || y > frame.bottom) {
          faults.push({ control: name, problem: "centre outside its frame", box, frame });
        }
      } else if (!inside(box, frame)) faults.push({ control: name, problem: "outside its frame", box, frame });
    }
    // What an unfolded panel lies over is out of reach on purpose until the panel folds.
    if (panel && !panel.some((p) => p.contains(control)) && overlaps(box, panelBox)) continue;
    const x = (Math.max(seen.left, 0) + Math.min(seen.right, innerWidth)) / 2;
    const y = (Math.max(seen.top, 0) + Math.min(seen.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === control || control.contains(hit))) {
      const other = hit
        ? (hit.closest("button, [role=button], [role=option], [data-testid], [data-dialog]") ?? hit)
        : null;
      faults.push({
        control: name,
        problem: `a tap at its centre (${Math.round(x)}, ${Math.round(y)}) reaches ${other ? `${other.tagName.toLowerCase()} ${nameOf(other)}` : "nothing"}`,
        box,
        frame: hit ? round(hit.getBoundingClientRect()) : undefined,
      });
    }
  }

  // A scrolling list shows its rows in its own box: that box must lie on the frame its rows
  // belong to (a list's box is not drawn, so on a popup frame its painted outline will do).
  for (const list of layer.querySelectorAll<HTMLElement>("*")) {
    const style = getComputedStyle(list);
    if (!/(auto|scroll)/.test(style.overflowX + style.overflowY) || !shown(list) || list.closest("[inert]")) continue;
    const rule = rules.find((r) => !r.controls || list.matches(r.controls)) ?? { frame: "page" };
    const frame = rule.frame === "popup" ? painted : frameOf(rule);
    const box = round(list.getBoundingClientRect());
    if (frame && !inside(box, frame)) {
      faults.push({
        control: `list ${nameOf(list).slice(0, 30)}`,
        problem: "shows rows outside its frame",
        box,
        frame,
      });
    }
  }

  // Texts: every text node's lines lie within the box of the block that holds it, within every
  // ancestor that clips, within the window, and on the frame's inner panel (or its title plate)
  // when the dialog has a frame; and nothing painted lies over them.
  const titled = union([...(popup ? [popup] : []), ...framePictures(/\/ttl\w*\./)]);
  const blockOf = (e: Element): Element => {
    for (let a: Element | null = e; a; a = a.parentElement) {
      const display = getComputedStyle(a).display;
      if (display !== "inline" && display !== "contents") return a;
    }
    return e;
  };
  // For the text pass every element takes pointers, so hit tests follow the painting order.
  const everything = document.createElement("style");
  everything.textContent = "* { pointer-events: auto !important; }";
  document.head.append(everything);
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  const reported = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const owner = node.parentElement;
    if (!owner || !text.trim() || owner.closest("[inert]") || !shown(owner) || reported.has(owner)) continue;
    if (owner.closest("svg, canvas")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // Across, a line takes its advance widths; down, its glyphs keep to the em box about the
    // line's middle (the font's ascent and descent reach past it with nothing drawn there).
    const em = Number.parseFloat(getComputedStyle(owner).fontSize);
    const lines = [...range.getClientRects()]
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => {
        const middle = (r.top + r.bottom) / 2;
        const half = Math.min(r.height, em) / 2;
        return round({ left: r.left, right: r.right, top: middle - half, bottom: middle + half });
      });
    const span = union(lines);
    if (!span) continue;
    const block = blockOf(owner);
    const label = `text "${text.trim().slice(0, 40)}"`;
    // A line a list has scrolled away is looked at when the list is scrolled to it.
    if (inScroller(owner) && !inside(span, visiblePart(owner))) continue;
    if (turned(owner)) {
      // Boxes of turned elements are their turned outlines: compare the text with its box unturned.
      if (block.scrollWidth > block.clientWidth + 1) {
        faults.push({
          control: label,
          problem: `is wider than its turned box (${block.scrollWidth} > ${block.clientWidth})`,
        });
      }
      continue;
    }
    const boxes: [string, Box][] = [["its box", round(block.getBoundingClientRect())]];
    // A box that grows with its text (inline-block, flex item) must still fit where it is put.
    const holder = block.parentElement;
    if (
      holder &&
      (/^inline/.test(getComputedStyle(block).display) || /flex|grid/.test(getComputedStyle(holder).display))
    ) {
      boxes.push(["its container", round(holder.getBoundingClientRect())]);
    }
    for (let a = block.parentElement; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") {
        boxes.push([`its clipping box (${nameOf(a).slice(0, 30) || a.className})`, round(a.getBoundingClientRect())]);
        break;
      }
    }
    const control = owner.closest("button, [role=button], [role=option]");
    if (control) boxes.push(["its control", round(control.getBoundingClientRect())]);
    boxes.push(["the window", viewport]);
    // A control's text keeps to its control's frame; other texts to the panel or a title plate.
    const controlRule = control && rules.find((r) => !r.controls || control.matches(r.controls));
    if (controlRule && controlRule.frame !== "popup") {
      const limit = controlRule.centre ? undefined : frameOf(controlRule);
      if (limit) boxes.push(["its control's frame", limit]);
    } else if (titled && layer.hasAttribute("data-dialog")) boxes.push(["the frame", titled]);
    for (const [what, limit] of boxes) {
      if (!inside(span, limit)) {
        faults.push({ control: label, problem: `runs out of ${what}`, box: span, frame: limit });
        reported.add(owner);
        break;
      }
    }
    // Something painted over the text hides it: the topmost element at points along each line,
    // hit-tested with every element taking pointers, must be the text's own element.
    if (!reported.has(owner)) {
      const cover = hidingElement(owner, lines);
      if (cover) {
        faults.push({ control: label, problem: `is hidden under ${cover.name}`, box: span, frame: cover.box });
        reported.add(owner);
      }
    }
    const style = getComputedStyle(block);
    if (
      !reported.has(owner) &&
      style.overflowX !== "visible" &&
      !/(auto|scroll)/.test(style.overflowX + style.overflowY) &&
      (block.scrollWidth > block.clientWidth + 1 || block.scrollHeight > block.clientHeight + 1)
    ) {
      faults.push({
        control: label,
        problem: `is cut by its box (${block.scrollWidth} × ${block.scrollHeight} in ${block.clientWidth} × ${block.clientHeight})`,
      });
      reported.add(owner);
    }
  }
  everything.remove();
  return faults;

  function hidingElement(owner: Element, lines: Box[]): { name: string; box: Box } | undefined {
    const inPanel = (e: Element) => panel?.some((p) => p.contains(e)) ?? false;
    for (const line of lines) {
      const width = line.right - line.left;
      for (const x of [line.left + 2, line.left + 0.5 * width, line.right - 2]) {
        const y = (line.top + line.bottom) / 2;
        // Top down through what is at the point, to the text's own element: the first thing that
        // paints hides the text there (transparent layers let it show).
        for (const top of document.elementsFromPoint(x, y)) {
          if (owner.contains(top) || top.contains(owner)) break;
          // An unfolded panel lies over what is under it on purpose, and so may a pointer.
          if (panel && inPanel(top) && !inPanel(owner)) break;
          if (above && top.closest(above)) break;
          const style = getComputedStyle(top);
          const paints =
            top instanceof HTMLImageElement ||
            top instanceof HTMLCanvasElement ||
            style.backgroundImage !== "none" ||
            !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
          if (paints) {
            return {
              name:
                top instanceof HTMLImageElement
                  ? `the picture ${top.src.split("/").pop()}`
                  : `${top.tagName.toLowerCase()} ${nameOf(top)}`,
              box: round(top.getBoundingClientRect()),
            };
          }
        }
      }
    }
    return undefined;
  }

  function turned(e: Element): boolean {
    for (let a: Element | null = e; a && a !== layer; a = a.parentElement) {
      const t = getComputedStyle(a).transform;
      if (t === "none") continue;
      const m = new DOMMatrixReadOnly(t);
      if (Math.abs(m.b) > 1e-6 || Math.abs(m.c) > 1e-6) return true;
    }
    return false;
  }
}

const topLayer = (page: Page): Locator => page.locator(".nav-host > *").last();

test.describe.configure({ mode: "parallel" });

for (const screen of SCREENS) {
  const size = `${screen.width}x${screen.height}@${screen.ratio}`;
  test.describe(`every control reachable at ${size}`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.ratio,
      isMobile: screen.mobile,
      hasTouch: screen.mobile,
      actionTimeout: 10_000,
    });
    for (const language of screen.languages) {
      test(`every screen and dialog at ${size} in ${language}`, async ({ page }, info) => {
        // The table sets the screens itself; one project is enough.
        test.skip(info.project.name !== "phone", "runs in the phone project only");
        const t = (key: string) => AppTranslation.translations[language][key] ?? key;
        const other: Language = language === "en_US" ? "zh_CN" : "en_US";
        const where = language === "en_US" ? size : `${size} ${language}`;
        const shots = `e2e/screenshots/reach/${size}${language === "en_US" ? "" : `-${language}`}`;
        // About two minutes at ratio 3 on a busy machine, the progress file's save and two loads included.
        test.setTimeout(180_000);
        const errors = watchErrors(page);
        const faults: string[] = [];
        const looked: string[] = [];

        /**
         * Checks the top layer as it is now, photographs it, and files what is wrong under `name`.
         * `foldOut`: a panel drawn over other controls while open; `above`: drawn over texts on purpose.
         */
        const look = async (name: string, rules: FrameRule[] = [], foldOut?: string, above?: string) => {
          await settle(page);
          looked.push(name);
          await page.screenshot({ path: `${shots}/${name}.png` });
          const found = await page.evaluate(inspect, { rules, foldOut, above });
          for (const fault of found) {
            const boxes = [fault.box && `box ${show(fault.box)}`, fault.frame && `limit ${show(fault.frame)}`]
              .filter(Boolean)
              .join(", ");
            faults.push(`${where} ${name}: ${fault.control} ${fault.problem}${boxes ? ` (${boxes})` : ""}`);
          }
        };
        /** Scrolls every list of the top layer to its end and looks again. */
        const lookScrolled = async (name: string, rules: FrameRule[] = []) => {
          const scrolled = await topLayer(page).evaluate((layer) => {
            let any = false;
            for (const e of layer.querySelectorAll<HTMLElement>("*")) {
              const style = getComputedStyle(e);
              const y = /(auto|scroll)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 1;
              const x = /(auto|scroll)/.test(style.overflowX) && e.scrollWidth > e.clientWidth + 1;
              if (y || x) {
                e.scrollTo({ top: e.scrollHeight, left: e.scrollWidth, behavior: "instant" });
                any = true;
              }
            }
            return any;
          });
          if (scrolled) await look(`${name}-scrolled`, rules);
        };

        // The version file announces an optional update on the first start, a required one later.
        let version = { version2: 10, version1: 11 };
        await page.route(VERSION_URL, (route) =>
          route.fulfill({ status: 200, contentType: "text/plain", body: JSON.stringify(version) }),
        );
        await page.clock.setFixedTime(NOW);
        await seedOnce(page, { ...STORE, localLanguage: language });
        await page.goto("/");
        await expect(page.locator('[data-testid="game-start"][data-loaded="true"]')).toBeVisible({ timeout: 20_000 });

        const dialog = (name: string) => page.locator(`[role="dialog"][data-dialog="${name}"]`);
        // The update notice comes first; the day's reward, which comes by itself, waits its turn.
        await expect(dialog("GameUpdateView")).toBeVisible();
        await look("update-optional", [{ frame: "painted", controls: CLOSE, centre: true }, { frame: "popup" }]);
        await expect(topLayer(page)).toHaveAttribute("data-dialog", "GameUpdateView");
        await expect(dialog("GameDailyRewardView")).toHaveCount(0);
        await dialog("GameUpdateView")
          .getByRole("button", { name: t("buttons_cancel") })
          .click();
        await expect(dialog("GameUpdateView")).toHaveCount(0);
        await expect(dialog("GameDailyRewardView")).toBeVisible();
        // The calendar is on the frame; the Receive button stands in the column below it.
        const rewardRules: FrameRule[] = [{ frame: "page", controls: '[data-testid="receive"]' }, { frame: "popup" }];
        await look("daily-reward", rewardRules);
        await lookScrolled("daily-reward", rewardRules);
        await dialog("GameDailyRewardView")
          .getByRole("button", { name: t("buttons_receive") })
          .click();
        await expect(dialog("GameDailyRewardView")).toHaveCount(0);

        await look("home");
        const home = page.getByTestId("game-start");
        const closeTop = async () => {
          await page.keyboard.press("Escape");
          await expect(page.locator("[data-page], [data-dialog]")).toHaveCount(0);
        };

        await home.getByRole("button", { name: t("buttons_setting") }).click();
        await expect(dialog("GameSetDialogView")).toBeVisible();
        const settingsRules: FrameRule[] = [{ frame: "painted", controls: CLOSE, centre: true }, { frame: "popup" }];
        await look("settings", settingsRules);
        await dialog("GameSetDialogView")
          .getByRole("button", { name: t("buttons_language") })
          .click();
        await expect(dialog("GameSetDialogView").getByTestId("language-list")).toBeVisible();
        // The unfolded list lies over the drop button and the how-to-play button by design.
        await look("settings-languages", settingsRules, '[data-testid="language-list"]');
        // The list lies over the drop button: choosing the language in use folds it.
        await dialog("GameSetDialogView")
          .getByRole("option", { name: language === "en_US" ? "English" : "简体中文" })
          .click();
        await expect(dialog("GameSetDialogView").getByTestId("language-list")).toHaveCount(0);
        // The progress file: saved here, then picked again, its question looked at and declined;
        // then a file of another kind, refused with its notice.
        const download = page.waitForEvent("download");
        await dialog("GameSetDialogView")
          .getByRole("button", { name: t("buttons_save_progress") })
          .click();
        const saved = info.outputPath("progress.txt");
        await (await download).saveAs(saved);
        const notes = { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("shopping: milk, eggs") };
        for (const [name, file, answer] of [
          ["progress-question", saved, "buttons_cancel"],
          ["progress-refused", notes, "buttons_ok"],
        ] as const) {
          const chooser = page.waitForEvent("filechooser");
          await dialog("GameSetDialogView")
            .getByRole("button", { name: t("buttons_load_progress") })
            .click();
          await (await chooser).setFiles(file);
          await expect(dialog("GameProgressView")).toBeVisible();
          await look(name, settingsRules);
          await dialog("GameProgressView")
            .getByRole("button", { name: t(answer) })
            .click();
          await expect(dialog("GameProgressView")).toHaveCount(0);
        }
        await dialog("GameSetDialogView")
          .getByRole("button", { name: t("buttons_howtoplay") })
          .click();
        const tutorial = page.getByTestId("how-to-play-view");
        await expect(tutorial).toBeVisible();
        await look("how-to-play-1");
        await page
          .getByTestId("pager")
          .evaluate((node) => node.scrollTo({ left: node.scrollWidth, behavior: "instant" }));
        await look("how-to-play-2");
        await page.keyboard.press("Escape");
        await expect(tutorial).toHaveCount(0);
        // The credits, with every licence text.
        await dialog("GameSetDialogView")
          .getByRole("button", { name: t("buttons_credits") })
          .click();
        await expect(page.getByTestId("credits-notice").first()).toBeVisible();
        await look("credits");
        await page.keyboard.press("Escape");
        await expect(page.getByTestId("credits-view")).toHaveCount(0);
        await closeTop();

        await home.getByRole("button", { name: t("buttons_welfare") }).click();
        await expect(page.getByTestId("daily-view")).toBeVisible();
        // The task cards lie on the panel's frame; the back button in the header.
        await look("welfare", [{ frame: "popup", controls: '[data-testid="task-card"]' }]);
        await closeTop();

        await home.getByTestId("free-coins").click();
        await expect(dialog("GameFreeCoinsView")).toBeVisible();
        // The close button lies on the frame's corner, as on the settings dialog.
        await look("free-coins", [{ frame: "painted", controls: CLOSE, centre: true }, { frame: "popup" }]);
        await closeTop();

        await home.getByTestId("roulette").click();
        await expect(dialog("GameRouletteView")).toBeVisible();
        // The close button sits on the wheel board; the counter and the spin button in the column.
        // The arrow at rest points at a prize and lies over its label.
        await look(
          "roulette",
          [{ frame: '[data-testid="wheel"]', controls: CLOSE }],
          undefined,
          '[data-testid="arrow"]',
        );
        await closeTop();

        const onHome = (expression: string) => page.evaluate(`void ((h) => ${expression})(globalThis.morvane.home())`);
        await onHome('h.showGetRwardViewNoMid(["0,100", "2,1", "4,3"])');
        await expect(dialog("GameGetRwardViewNoTitle")).toBeVisible();
        await look("reward", [{ frame: "popup" }]);
        await closeTop();
        await onHome('h.showGetRwardView1(["0,100", "3,1"])');
        await expect(dialog("GameGetRwardView")).toBeVisible();
        await look("reward-titled", [{ frame: "popup" }]);
        await closeTop();

        await home.getByTestId("challenge").click();
        await expect(page.getByTestId("challenge-view")).toBeVisible();
        await look("challenge");
        await lookScrolled("challenge");
        await closeTop();

        await home.getByRole("button", { name: t("buttons_store") }).click();
        await expect(page.getByTestId("store-view")).toBeVisible();
        // The shelves and their buttons lie on the panel (the rows pass the shop sign as they
        // scroll); the back button in the header.
        const storeRules: FrameRule[] = [
          {
            frame: 'img[src*="/popT."], img[src*="/popC."], img[src*="/ttlShop."]',
            controls: '[data-testid="shelves"]',
          },
          { frame: "popup", controls: '[data-testid="shelves"] *' },
        ];
        await look("store", storeRules);
        await lookScrolled("store", storeRules);
        // With today's free coins used up, a price above the gold only says so, in the game's alert.
        await onHome("(h.gold.value = 0, h.freeCnt.value = 5)");
        await page.getByTestId("store-view").locator('button:has([data-testid="price"])').first().click();
        await expect(page.getByRole("alertdialog")).toBeVisible();
        await look("store-no-gold", [{ frame: "popup" }]);
        await page.getByRole("alertdialog").getByRole("button").click();
        await expect(page.getByRole("alertdialog")).toHaveCount(0);
        await onHome(`(h.gold.value = ${STORE.gold}, h.freeCnt.value = 0)`);
        await closeTop();

        await home.getByTestId("chapter-card").click();
        const list = page.locator('[data-route="/game-list"]');
        await expect(list).toBeVisible();
        await look("level-list");
        await lookScrolled("level-list");
        await list.getByTestId("chapter-list").evaluate((node) => node.scrollTo({ top: 0, behavior: "instant" }));
        await list.getByRole("button", { name: new RegExp(`^${t("buttons_chapter")} 1,`) }).click();
        const levels = dialog("LeveldialogView");
        await expect(levels).toBeVisible();
        const levelRules: FrameRule[] = [{ frame: "painted", controls: CLOSE, centre: true }, { frame: "popup" }];
        await look("level-dialog", levelRules);
        await lookScrolled("level-dialog", levelRules);
        await levels.getByTestId("level-grid").evaluate((node) => node.scrollTo({ top: 0, behavior: "instant" }));
        await levels.getByRole("button", { name: "1", exact: true }).click();
        await expect(page.locator('[data-route="/game-play"]')).toBeVisible();
        await expect(page.locator('[data-testid="board"] [data-row]').first()).toBeVisible();
        await passInterruptions(page, false);
        await look("play");

        await page.getByTestId("clock").click();
        const pause = dialog("PausedialogView");
        await expect(pause).toBeVisible();
        await look("pause", [{ frame: "painted", controls: CLOSE, centre: true }, { frame: "popup" }]);
        await pause.getByRole("button", { name: t("buttons_continue") }).click();
        await expect(pause).toHaveCount(0);
        await passInterruptions(page, false);

        // From here on the page's clock is driven by the test: the level's clock runs out at once.
        await timeUpThenWin(page, t("buttons_retry"), (shown) => look(shown, [{ frame: "popup" }]));

        // A later start, in the other language, finds a required update.
        version = { version2: 11, version1: 11 };
        await page.evaluate((code) => localStorage.setItem("localLanguage", JSON.stringify(code)), other);
        await page.reload();
        await expect(dialog("GameUpdateView")).toBeVisible({ timeout: 20_000 });
        await page.clock.runFor(1000);
        const updateRules: FrameRule[] = [{ frame: "painted", controls: CLOSE, centre: true }, { frame: "popup" }];
        await look(`update-required-${other}`, updateRules);
        await dialog("GameUpdateView")
          .getByRole("button", { name: AppTranslation.translations[other].buttons_close })
          .click();
        await page.clock.runFor(1000);
        await expect(dialog("GameUpdateView")).toHaveCount(0);
        await look(`home-${other}`);

        expect(errors).toEqual([]);
        expect(faults, `looked at: ${looked.join(", ")}`).toEqual([]);
      });
    }
  });
}

function show(box: Box): string {
  return `${box.left},${box.top}–${box.right},${box.bottom}`;
}
