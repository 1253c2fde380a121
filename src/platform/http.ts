// HTTP as the game needs it: POST a JSON body, GET a plain text, each bounded by a timeout.

import { settings } from "./settings";

export interface HttpAnswer {
  status: number;
  body: string;
  /** The answer's Date header, when the server sent one the page may read. */
  date?: string;
}

export interface HttpClient {
  postJson(url: string, body: unknown): Promise<HttpAnswer>;
  getText(url: string): Promise<HttpAnswer>;
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = settings.httpTimeoutMs,
    /** An answer longer than this is abandoned while it arrives, not held whole first. */
    private readonly maxAnswerBytes = settings.httpMaxAnswerBytes,
  ) {}

  postJson(url: string, body: unknown): Promise<HttpAnswer> {
    return this.request(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  }

  getText(url: string): Promise<HttpAnswer> {
    return this.request(url, { method: "GET", headers: { Accept: "text/plain" }, cache: "no-store" });
  }

  private async request(url: string, init: RequestInit): Promise<HttpAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`timeout after ${this.timeoutMs} ms`)), this.timeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      // The browser follows redirects on its own; an answer that ends on another origin is not
      // from the server we asked, so it is dropped unread. Same-origin redirects still work.
      if (response.redirected && originOf(response.url) !== originOf(url)) {
        controller.abort();
        throw new Error(`redirected to another origin: ${originOf(response.url)}`);
      }
      const body = await this.readBody(response, controller);
      const date = response.headers.get("date");
      return date === null ? { status: response.status, body } : { status: response.status, body, date };
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBody(response: Response, controller: AbortController): Promise<string> {
    const declared = Number(response.headers.get("content-length"));
    if (declared > this.maxAnswerBytes) {
      controller.abort();
      throw new Error(`answer over ${this.maxAnswerBytes} bytes`);
    }
    if (!response.body) return "";
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let received = 0;
    let text = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > this.maxAnswerBytes) {
        await reader.cancel().catch(() => undefined);
        throw new Error(`answer over ${this.maxAnswerBytes} bytes`);
      }
      text += decoder.decode(value, { stream: true });
    }
    if (isShort(response, declared, received)) {
      throw new Error(`answer of ${received} bytes, shorter than its Content-Length of ${declared}`);
    }
    return text + decoder.decode();
  }
}

/**
 * Whether the body ended before the length its headers announced. Only checked where the
 * length counts the bytes read: an encoded answer announces its compressed length, and a
 * cross-origin answer hides its encoding (the browser checks those lengths itself).
 */
function isShort(response: Response, declared: number, received: number): boolean {
  if (!response.headers.has("content-length") || !Number.isSafeInteger(declared)) return false;
  if (response.type === "cors" || response.type === "opaque") return false;
  const encoding = response.headers.get("content-encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return false;
  return received < declared;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

let client: HttpClient | undefined;

export function httpClient(): HttpClient {
  client ??= new FetchHttpClient();
  return client;
}

export function setHttpClient(next?: HttpClient): void {
  client = next;
}
