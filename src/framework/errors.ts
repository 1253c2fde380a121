// The app's error hook: every error that escapes a callback of ours ends up here.

export type ErrorHandler = (report: string, error: unknown) => void;

let handler: ErrorHandler = (report) => console.error(report);

export function setErrorHandler(next: ErrorHandler): void {
  handler = next;
}

/** The text of an error report: the stack when there is one, else the message or the value. */
export function errorReport(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function reportError(error: unknown): void {
  try {
    handler(errorReport(error), error);
  } catch (failure) {
    console.error("error handler failed", failure);
  }
}

/** Runs a callback and reports what it throws or rejects with, so one failure never stops the app. */
export function guarded(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(reportError);
  } catch (error) {
    reportError(error);
  }
}
