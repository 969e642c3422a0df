/**
 * Vitest's default reporter, except that what a test writes (stderr, and stdout, where the app's
 * log lines of failed sends go) is held until the test has run: the lines of a test that passed
 * are printed marked "expected", since such tests provoke errors on purpose (a refused write, a
 * damaged file, no network); the lines of a failing test as they are.
 * `npm test` uses it, so that an unmarked error line in its log is one worth reading.
 */
import type { UserConsoleLog } from "vitest";
import type { TestCase, TestModule } from "vitest/node";
import { DefaultReporter } from "vitest/reporters";

const MARK = "expected ▸ ";

export default class MarkedLogReporter extends DefaultReporter {
  private readonly held = new Map<string, UserConsoleLog[]>();

  override onUserConsoleLog(
    log: UserConsoleLog,
    taskState?: Parameters<DefaultReporter["onUserConsoleLog"]>[1],
  ): void {
    if (taskState === undefined && log.taskId) {
      const list = this.held.get(log.taskId) ?? [];
      list.push(log);
      this.held.set(log.taskId, list);
      return;
    }
    super.onUserConsoleLog(log, taskState);
  }

  override onTestCaseResult(testCase: TestCase): void {
    super.onTestCaseResult(testCase);
    const logs = this.held.get(testCase.id);
    if (!logs) return;
    this.held.delete(testCase.id);
    const passed = testCase.result().state === "passed";
    for (const log of logs) {
      const content = passed ? log.content.replace(/^(?=.)/gm, MARK) : log.content;
      super.onUserConsoleLog(
        { ...log, content, origin: passed ? undefined : log.origin },
        passed ? "passed" : "failed",
      );
    }
  }

  override onTestModuleEnd(testModule: TestModule): void {
    // Lines of hooks and of the module itself, not of one test: printed as they are.
    for (const [id, logs] of this.held) {
      if (id === testModule.id || id.startsWith(testModule.id)) {
        for (const log of logs)
          super.onUserConsoleLog(log, testModule.state() === "failed" ? "failed" : "passed");
        this.held.delete(id);
      }
    }
    super.onTestModuleEnd(testModule);
  }
}
