// The debug log. Every caught failure is written here with a short prefix and the game goes on.

export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => console.log(line);
let sink: LogSink = defaultSink;
const recent: string[] = [];
const RECENT_MAX = 200;

/** Routes log lines elsewhere (tests capture them); without an argument the console comes back. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? defaultSink;
}

/** Writes one line made of the parts, joined by a blank, as a debug print would. */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map(formatPart).join(" ");
  recent.push(line);
  if (recent.length > RECENT_MAX) recent.shift();
  sink(line);
}

/** Writes a caught failure as the prefix and the error's message. */
export function logFailure(prefix: string, error: unknown): void {
  debugLog(prefix, error instanceof Error ? error.message : String(error));
}

/**
 * Writes the promise's failure, when it fails, in the same way. The answer is the promise's
 * value, or undefined after a failure: it never rejects.
 */
export function logRejection<T>(prefix: string, promise: Promise<T>): Promise<T | undefined> {
  return promise.catch((error: unknown) => {
    logFailure(prefix, error);
    return undefined;
  });
}

/** Runs `start` and writes its failure, whether it throws at once or its promise fails later. */
export function logFailures(prefix: string, start: () => Promise<unknown>): void {
  try {
    void logRejection(prefix, start());
  } catch (error) {
    logFailure(prefix, error);
  }
}

/** The last lines written, oldest first (for error reports and tests). */
export function recentLog(): readonly string[] {
  return recent;
}

export function clearRecentLog(): void {
  recent.length = 0;
}

function formatPart(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (part === undefined) return "undefined";
  if (typeof part === "object" && part !== null) {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}
