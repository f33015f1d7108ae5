import { describeValue, isWireMap, mapGet } from "./wire-maps";

/** Where a clickable control leads: the address and the browsing context to open it in. */
export interface UrlTarget {
  url: string;
  target?: string;
}

/** A string is a URL; a map is {"url", "target"}; anything else is no URL. */
export function parseUrl(value: unknown, fallback?: UrlTarget): UrlTarget | undefined {
  if (value == null) return fallback;
  if (typeof value === "string") return { url: value };
  if (isWireMap(value)) {
    const url = mapGet(value, "url");
    if (typeof url !== "string") return fallback;
    const target = mapGet(value, "target");
    return target == null ? { url } : { url, target: String(target) };
  }
  return fallback;
}

export type UrlLaunchMode =
  | "platformDefault"
  | "inAppWebView"
  | "inAppBrowserView"
  | "externalApplication"
  | "externalNonBrowserApplication";

/** Schemes that would run script in the page or hand it data it did not ask for. */
const refusedSchemes = new Set(["javascript:", "vbscript:", "data:"]);

/** Throws for addresses the client never opens (script schemes); returns the parsed URL otherwise. */
export function checkLaunchableUrl(url: string, base?: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url, base ?? (globalThis as { location?: { href: string } }).location?.href);
  } catch {
    throw new Error(`Invalid URL: ${describeValue(url)}`);
  }
  if (refusedSchemes.has(parsed.protocol.toLowerCase())) throw new Error(`Refusing to open URL: ${url}`);
  return parsed;
}

export interface OpenWebBrowserOptions {
  mode?: UrlLaunchMode;
  /** Opens a window; `window.open` by default. */
  open?: (url: string, target: string, features: string) => unknown;
}

/**
 * Opens a URL target. "_blank" (or an external launch mode) opens a new browsing context; an
 * in-app mode or the default opens it in the target the program named, or a new tab.
 */
export function openWebBrowser(target: UrlTarget, options: OpenWebBrowserOptions = {}): void {
  const url = checkLaunchableUrl(target.url).href;
  const mode = target.target === "_blank" && !options.mode ? "externalApplication" : options.mode;
  const name =
    mode === "externalApplication" || mode === "externalNonBrowserApplication"
      ? "_blank"
      : (target.target ?? "_blank");
  const open =
    options.open ??
    ((u: string, t: string, f: string) => (globalThis as { open?: Window["open"] }).open?.(u, t, f));
  open(url, name, "noopener,noreferrer");
}
