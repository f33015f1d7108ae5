import { browserWindow, type HistoryWindow } from "./browser-window";
import type { RouteInformation } from "./route-parser";
import { hashUrlStrategy, routeFromAddress, type UrlStrategy } from "./url-strategy";

/**
 * Catches routes the browser delivers before the page has a router (a hash link followed while
 * the client was still booting): the first one with an address is kept for the page's start,
 * later ones are not handled.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide capture, named as the entry calls it
export class ZelvoDeepLinkingBootstrap {
  private static _installed = false;
  private static _pending: RouteInformation | undefined;
  private static _window: HistoryWindow | undefined;
  private static _strategy: UrlStrategy = hashUrlStrategy;

  private static readonly _observer = () => {
    const self = ZelvoDeepLinkingBootstrap;
    if (self._pending || !self._window) return;
    const location = routeFromAddress(self._window.location.href, self._strategy);
    if (location) self._pending = { location };
  };

  static get installed(): boolean {
    return ZelvoDeepLinkingBootstrap._installed;
  }

  static get strategy(): UrlStrategy {
    return ZelvoDeepLinkingBootstrap._strategy;
  }

  /** Called once by the entry, before the first element is built. */
  static install(options: { strategy?: UrlStrategy; window?: HistoryWindow } = {}): void {
    const self = ZelvoDeepLinkingBootstrap;
    if (self._installed) return;
    self._installed = true;
    self._strategy = options.strategy ?? hashUrlStrategy;
    self._window = options.window ?? browserWindow();
    self._window?.addEventListener("popstate", self._observer);
    self._window?.addEventListener("hashchange", self._observer);
  }

  /** The route caught before the router was ready, handed out once. */
  static takePendingRoute(): RouteInformation | undefined {
    const pending = ZelvoDeepLinkingBootstrap._pending;
    ZelvoDeepLinkingBootstrap._pending = undefined;
    return pending;
  }

  static markRouterReady(): void {
    const self = ZelvoDeepLinkingBootstrap;
    self._window?.removeEventListener("popstate", self._observer);
    self._window?.removeEventListener("hashchange", self._observer);
  }

  /** Forgets everything; for tests. */
  static reset(): void {
    ZelvoDeepLinkingBootstrap.markRouterReady();
    ZelvoDeepLinkingBootstrap._installed = false;
    ZelvoDeepLinkingBootstrap._pending = undefined;
    ZelvoDeepLinkingBootstrap._window = undefined;
    ZelvoDeepLinkingBootstrap._strategy = hashUrlStrategy;
  }
}

/** The page's first route: a caught deep link, else the route in the page's address, else "/". */
export function initialRouteInformation(win: HistoryWindow | undefined = browserWindow()): RouteInformation {
  const pending = ZelvoDeepLinkingBootstrap.takePendingRoute();
  if (pending) return pending;
  if (!win) return { location: "/" };
  try {
    return { location: routeFromAddress(win.location.href, ZelvoDeepLinkingBootstrap.strategy) };
  } catch {
    return { location: "/" };
  }
}
