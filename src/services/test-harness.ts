/**
 * The link to the test runner that opened this page (`zelvo test`): a function the runner puts
 * into the page before any of its scripts run. It performs what a page cannot do for itself:
 * input the browser trusts as the user's, screenshots written to files, waiting for quiet, and
 * ending the run. A page opened any other way has none, and nothing the program sends can make
 * one: the session takes it from the page's global scope at start.
 */

/** The global name under which the runner exposes the harness. */
export const harnessBindingName = "__zelvoTestHarness";

/** A point in the page's viewport, in CSS pixels. */
export interface HarnessPoint {
  x: number;
  y: number;
}

export type HarnessRequest =
  | ({ op: "click"; button: "left" | "right"; clickCount: 1 | 2 } & HarnessPoint)
  | ({ op: "long_press"; holdMs: number } & HarnessPoint)
  | ({ op: "hover" } & HarnessPoint)
  | ({ op: "drag"; dx: number; dy: number } & HarnessPoint)
  | ({ op: "enter_text"; text: string } & HarnessPoint)
  | { op: "screenshot"; name: string }
  | { op: "settle"; quietMs: number; timeoutMs: number }
  /** `failure` is the session's error text when the program's session crashed. */
  | { op: "teardown"; failure?: string };

export type TestHarness = (request: HarnessRequest) => Promise<unknown>;

let taken = false;
let harness: TestHarness | undefined;

/**
 * The runner's harness, or undefined in a page that no runner opened. Taken once and removed
 * from the global scope, so that only the session holds it.
 */
export function takeTestHarness(): TestHarness | undefined {
  if (taken) return harness;
  taken = true;
  const scope = globalThis as Record<string, unknown>;
  const found = scope[harnessBindingName];
  if (typeof found !== "function") return undefined;
  harness = (request) => (found as TestHarness)(request);
  try {
    delete scope[harnessBindingName];
  } catch {
    // a non-configurable binding stays; the runner still answers the main frame only
  }
  return harness;
}
