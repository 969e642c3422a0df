/**
 * Every capability in this folder has one file of the same shape:
 *
 *   export interface XAdapter { … }              the small typed contract
 *   createBrowserX() / browserX                  the browser's, `satisfies XAdapter`; it detects
 *                                                the feature once, when first used, and is the
 *                                                only code in the app that touches the browser API
 *   export function createMemoryX(…): MemoryX    the in-memory double, where `MemoryX extends
 *                                                XAdapter` adds what tests read
 *   const slot = adapterSlot(createBrowserX);
 *   export function setX(next: XAdapter | undefined)   tests put a double in; undefined restores
 *   export function doSomething() { … slot.get() … }   the façade the rest of the app calls
 *
 * Other folders import the façade, the contract's types, and in tests the doubles. Two files bend
 * the names, not the shape: storage's contract is `KeyValueStorage`, and app-info has no browser
 * API, so start-up hands the build's values in with `setAppInfo(createFixedAppInfo(…))`, which
 * tests call with values of their own.
 */
export interface AdapterSlot<T> {
  /** The double put in by a test, else the browser's (made on the first call, then kept). */
  get(): T;
  set(next: T | undefined): void;
}

export function adapterSlot<T>(createBrowser: () => T): AdapterSlot<T> {
  let browser: T | undefined;
  let current: T | undefined;
  return {
    get() {
      if (current !== undefined) return current;
      browser ??= createBrowser();
      return browser;
    },
    set: (next) => {
      current = next;
    },
  };
}
