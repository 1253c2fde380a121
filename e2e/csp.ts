// The production build runs under its Content-Security-Policy: every test of the installed app
// takes this `test`, which records each policy violation the page reports (the event, and the
// browser's console line for what the event misses) and fails the test on any it did not expect.

import { test as base, expect } from "@playwright/test";

export interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

export const test = base.extend<{ cspViolations: Violation[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const violations: Violation[] = [];
      await page.exposeFunction("__cspViolation", (violation: Violation) => violations.push(violation));
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __cspViolation: (violation: Violation) => void }).__cspViolation;
          report({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          });
        });
      });
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) {
          violations.push({ directive: "console", blocked: message.text(), source: message.location().url });
        }
      });
      await use(violations);
      expect(violations, "content security policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
