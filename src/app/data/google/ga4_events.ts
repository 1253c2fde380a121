// The game's analytics events as Google Analytics 4 names and parameters: GA4's recommended
// game events where one fits (docs/analytics.md has the table). Pure: no platform, no DOM.

export type Ga4Parameters = Readonly<Record<string, string | number>>;

/** The prop kinds by number, as the events name them. */
export const KIND_NAMES = ["gold", "change_pictures", "boom", "refresh", "search"] as const;

export function kindName(id: unknown): string {
  return typeof id === "number" && Number.isInteger(id) && id >= 0 && id < KIND_NAMES.length
    ? KIND_NAMES[id]
    : `kind_${String(id)}`;
}

const STAGE = /^chapter_(\d+)$/;
const STAGE_EVENT = /^(\d+)-(\d+)$/;

export function ga4Event(id: string, parameters: Ga4Parameters): { name: string; params: Ga4Parameters } | undefined {
  if (id === "login") return { name: "login", params: { method: "game" } };
  const stage = STAGE.exec(id);
  if (stage) {
    const reached = STAGE_EVENT.exec(String(parameters.event ?? ""));
    if (!reached) return undefined;
    return { name: "level_up", params: { level: Number(reached[2]), chapter: Number(reached[1]) } };
  }
  const count = typeof parameters.count === "number" ? parameters.count : 1;
  if (id === "item_use") {
    const name = kindName(parameters.id);
    return { name: "spend_virtual_currency", params: { virtual_currency_name: name, value: count, item_name: name } };
  }
  if (id === "item_get") {
    return { name: "earn_virtual_currency", params: { virtual_currency_name: kindName(parameters.id), value: count } };
  }
  return undefined;
}
