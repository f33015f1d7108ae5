/** The browser's global objects, when the code runs in one. */
export function browserWindow(): (Window & typeof globalThis) | undefined {
  return typeof window === "undefined" ? undefined : window;
}

/** Fails with a text naming the requirement when the page is not a secure context. */
export function requireSecureContext(feature: string): Window & typeof globalThis {
  const win = browserWindow();
  if (!win) throw new Error(`${feature} needs a browser`);
  if (!win.isSecureContext) {
    throw new Error(`${feature} needs a secure context: serve the page over https or from localhost`);
  }
  return win;
}

/** True unless the browser tells that the page has had no recent user gesture. */
export function hasUserActivation(): boolean {
  const activation = (globalThis as { navigator?: { userActivation?: { isActive: boolean } } }).navigator
    ?.userActivation;
  return activation?.isActive ?? true;
}

/** The error text of a refused browser call, with what it needs. */
export function refusal(e: unknown, what: string, needs: string): Error {
  const name = e instanceof DOMException ? e.name : "";
  const detail = e instanceof Error ? e.message : String(e);
  if (name === "NotAllowedError" || name === "SecurityError") {
    return new Error(`${what} was refused: it needs ${needs} (${detail})`);
  }
  return new Error(`${what} failed: ${detail}`);
}
