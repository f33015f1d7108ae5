import type { Page } from "playwright-core";

export interface SettleOptions {
  /** How long the page must stay unchanged, in milliseconds. */
  quietMs?: number;
  /** How long to wait at most, in milliseconds. */
  timeoutMs?: number;
}

// Kept as text: the command runs through a compiler that wraps functions in helpers the page lacks.
const settleScript = `async ({ quietMs, timeoutMs }) => {
  const deadline = performance.now() + timeoutMs;
  let lastChange = performance.now();
  const observer = new MutationObserver(() => { lastChange = performance.now(); });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // The client's loadingAttribute: set while it loads the script of a control family the page shows.
  const loading = () => document.documentElement.hasAttribute("data-zelvo-loading");
  const animating = () => loading() || document.getAnimations().some((animation) => {
    const end = animation.effect && animation.effect.getComputedTiming().endTime;
    return animation.playState === "running" && typeof end === "number" && Number.isFinite(end);
  });
  try {
    await document.fonts.ready;
    while (performance.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
      if (animating()) lastChange = performance.now();
      else if (performance.now() - lastChange >= quietMs) return true;
    }
    return false;
  } finally {
    observer.disconnect();
  }
}`;

/**
 * Waits until the page is quiet: its fonts loaded, no control family's script loading, no change
 * of its DOM and no finite animation running for `quietMs` (endless ones, such as a spinning
 * progress ring, never end and are not waited for). Answers false when the page is still busy after `timeoutMs`.
 */
export async function waitForSettled(page: Page, options: SettleOptions = {}): Promise<boolean> {
  const args = { quietMs: options.quietMs ?? 300, timeoutMs: options.timeoutMs ?? 10_000 };
  return (await page.evaluate(`(${settleScript})(${JSON.stringify(args)})`)) === true;
}
