// A stand-in for gtag.js, as Google documents it, for tests: the page queues commands as
// `arguments` objects in `dataLayer` (through `function gtag(){dataLayer.push(arguments)}`);
// once loaded, the library reads what is queued, in order, and every later push. "consent"
// "default" must come before "config"; a hit (page view or event) leaves only while
// analytics_storage is granted. What it would send is kept as a list of hits.

import type { GtagHost } from "./ga4_analytics";

export interface GtagHit {
  name: string;
  params: Record<string, unknown>;
  measurementId: string;
}

export class FakeGtagJs {
  readonly hits: GtagHit[] = [];
  /** Commands it refused, as gtag.js ignores or warns about them. */
  readonly faults: string[] = [];
  readonly consent: Record<string, string> = {};
  private measurementId: string | undefined;
  private sawDefault = false;
  private sawJs = false;

  /** The library arrives on a page: it reads the queue and takes over `dataLayer.push`. */
  load(host: GtagHost): void {
    const layer = host.dataLayer ?? [];
    for (const entry of layer) this.command(entry);
    const push = layer.push.bind(layer);
    layer.push = (...entries: unknown[]) => {
      for (const entry of entries) this.command(entry);
      return push(...entries);
    };
  }

  private command(entry: unknown): void {
    const args = Array.from(entry as ArrayLike<unknown>);
    const [kind, first, second] = args;
    if (Object.prototype.toString.call(entry) !== "[object Arguments]") {
      this.faults.push(`not an arguments object: ${String(kind)}`);
      return;
    }
    switch (kind) {
      case "consent":
        if (first === "default") this.sawDefault = true;
        else if (first !== "update") this.faults.push(`consent ${String(first)}`);
        Object.assign(this.consent, second as Record<string, string>);
        return;
      case "js":
        this.sawJs = first instanceof Date;
        return;
      case "config":
        if (!this.sawDefault) this.faults.push("config before the consent default");
        if (!this.sawJs) this.faults.push("config before js");
        this.measurementId = String(first);
        this.hit("page_view", {});
        return;
      case "event":
        if (!this.measurementId) {
          this.faults.push(`event ${String(first)} before config`);
          return;
        }
        this.hit(String(first), (second ?? {}) as Record<string, unknown>);
        return;
      default:
        this.faults.push(`unknown command ${String(kind)}`);
    }
  }

  private hit(name: string, params: Record<string, unknown>): void {
    if (this.consent.analytics_storage !== "granted" || !this.measurementId) return;
    this.hits.push({ name, params, measurementId: this.measurementId });
  }
}
