/** The part of `window` that routing uses; tests hand in a small fake. */
export interface HistoryWindow {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string): void;
    replaceState(data: unknown, unused: string, url?: string): void;
    go(delta?: number): void;
  };
  addEventListener(type: "popstate" | "hashchange", listener: (e: { state?: unknown }) => void): void;
  /**
   * As in the DOM, removal works only with the same function object that was added.
   */
  removeEventListener(type: "popstate" | "hashchange", listener: (e: { state?: unknown }) => void): void;
}

/**
 * Gives undefined where there is no global window, as in Node; typeof is needed because reading an
 * undeclared name throws.
 */
export function browserWindow(): HistoryWindow | undefined {
  return typeof window === "undefined" ? undefined : (window as unknown as HistoryWindow);
}
