/**
 * What went wrong on a page: console errors, uncaught errors, failed requests. Tests collect them
 * from the start and assert an empty list at the end.
 */
import type { Page } from "@playwright/test";
import { config } from "../../../src/app/config.ts";

/** The record service's origin when the build names one; empty when it is the app's own /api/. */
export const RECORD_SERVICE_ORIGIN = /^https?:\/\//i.test(config.RECORD_SERVICE_URL)
  ? new URL(config.RECORD_SERVICE_URL).origin
  : "";

export const isRecordService = (url: string) =>
  RECORD_SERVICE_ORIGIN ? url.startsWith(RECORD_SERVICE_ORIGIN) : new URL(url).pathname.startsWith("/api/");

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

export interface Problems {
  /** Console errors and uncaught page errors. */
  errors: string[];
  /** Requests that failed or were answered with 400 and above (not counting the record service). */
  failedRequests: string[];
  /** Every console line, for checks on what is logged. */
  console: string[];
}

/** Like `watchErrors`, for tests in which the record service is expected to fail. */
export function watchProblems(page: Page): Problems {
  const problems: Problems = { errors: [], failedRequests: [], console: [] };
  page.on("console", (m) => {
    problems.console.push(`${m.type()}: ${m.text()}`);
    if (m.type() !== "error") return;
    // The browser's own line about a failed request to the record service.
    if (m.text().startsWith("Failed to load resource") && isRecordService(m.location().url ?? "")) return;
    problems.errors.push(m.text());
  });
  page.on("pageerror", (e) => problems.errors.push(e.message));
  page.on("requestfailed", (r) => {
    if (!isRecordService(r.url())) problems.failedRequests.push(`${r.failure()?.errorText} ${r.url()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400 && !isRecordService(r.url()))
      problems.failedRequests.push(`${r.status()} ${r.url()}`);
  });
  return problems;
}
