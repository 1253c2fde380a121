import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { INVENTORY } from "./inventory";
import { namesFiles, pathsInSource, resolveUse, scanSources } from "./src_paths";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const inventory = INVENTORY.map((e) => e.path);

describe("asset paths in the source", () => {
  it("are found in plain, template and log-line literals, and prose is skipped", () => {
    const source = [
      `const a = "assets/images/bg.jpg";`,
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a template in it
      "const b = `assets/images/${theme}/${n}.png`;",
      `log("cache2 play audios/btn.mp3 1");`,
      `// a comment about assets/images/nothing.png is not a literal`,
      `const c = 'assets/images/prop0' + k + '.png';`,
      `const d = "assets/...";`,
    ].join("\n");
    expect(pathsInSource(source)).toEqual([
      "assets/images/bg.jpg",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a template in it
      "assets/images/${theme}/${n}.png",
      "audios/btn.mp3",
      "assets/images/prop0",
    ]);
  });

  it.each([
    ["assets/images/bg.jpg", 1],
    ["audios/btn.mp3", 1],
    ["audios/", 3],
    ["assets/images/prop0", 4],
    ["assets/images/fruit/", 21],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a template in it
    ["assets/images/${theme}/${n}.png", 168],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a template in it
    ["assets/images/${n}shot.png", 10],
    ["assets/config/level.txt", 1],
    ["assets/images/bg.png", 0],
    ["audios/click.mp3", 0],
  ])("%s resolves to %i inventory entries", (text, count) => {
    expect(resolveUse(text, inventory)).toHaveLength(count);
  });

  it.each([
    ["assets/images/bg.jpg", true],
    ["assets/images/prop0", true],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a template in it
    ["assets/images/${n}shot.png", true],
    ["assets/", false],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text with a template in it
    ["assets/images/${name}", false],
    ["audios/", false],
  ])("%s names files of its own: %s", (text, expected) => {
    expect(namesFiles(text)).toBe(expected);
  });

  it("name only files the inventory holds (entries nothing names yet are listed for information)", () => {
    const uses = scanSources(join(root, "src"));
    const missing = uses.filter((u) => resolveUse(u.text, inventory).length === 0);
    expect(missing.map((u) => `${u.file}: ${u.text}`)).toEqual([]);
    // Folder-wide uses (the audio cache's "assets/", a view's `assets/images/${name}`) name nothing in particular.
    const named = new Set(uses.filter((u) => namesFiles(u.text)).flatMap((u) => resolveUse(u.text, inventory)));
    const unused = inventory.filter((p) => !named.has(p));
    if (unused.length > 0)
      console.info(`inventory entries no source names yet (${unused.length}): ${unused.join(", ")}`);
  });
});
