import type { Page } from "@playwright/test";

/**
 * Collects console errors and page errors, to assert a clean run; with `responses`, also every
 * answer of 400 or more (tests that make requests fail on purpose leave it off).
 */
export function watchErrors(page: Page, { responses = true } = {}): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  if (responses) {
    page.on("response", (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
  }
  return errors;
}
