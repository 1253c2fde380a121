// HTTP as the game needs it: POST a JSON body, GET a plain text, each bounded by a timeout.

import { settings } from "./settings";

export interface HttpAnswer {
  status: number;
  body: string;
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
      return { status: response.status, body: await this.readBody(response, controller) };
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
    return text + decoder.decode();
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
