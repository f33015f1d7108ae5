import type { BackResult, RouteInformationProvider } from "./route-information-provider";
import { RouteParser } from "./route-parser";
import type { RouteState } from "./route-state";

/**
 * Holds the page's route state and answers the back button through the page's handler. Its
 * configuration is the route text; it tells its listeners whenever the route state changes.
 */
export class SimpleRouterDelegate {
  private readonly _listeners = new Set<() => void>();
  private readonly _onRoute = () => {
    for (const listener of [...this._listeners]) listener();
  };

  constructor(
    readonly routeState: RouteState,
    private readonly _systemBack: () => BackResult,
  ) {
    routeState.addListener(this._onRoute);
  }

  get currentConfiguration(): string {
    return this.routeState.route;
  }

  setNewRoutePath(route: string): void {
    this.routeState.route = route;
  }

  popRoute(): BackResult {
    return this._systemBack();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this.routeState.removeListener(this._onRoute);
    this._listeners.clear();
    this.routeState.dispose();
  }
}

/**
 * Joins the provider and the delegate through the parser: routes the platform brings become the
 * route state, the route state becomes the address, and the back button reaches the delegate.
 */
export class ZelvoRouter {
  readonly parser = new RouteParser();
  private readonly _fromPlatform = () => {
    this.delegate.setNewRoutePath(this.parser.parseRouteInformation(this.provider.value));
  };
  private readonly _toPlatform = () => {
    this.provider.routerReportsNewRouteInformation(
      this.parser.restoreRouteInformation(this.delegate.currentConfiguration),
    );
  };

  constructor(
    readonly provider: RouteInformationProvider,
    readonly delegate: SimpleRouterDelegate,
  ) {}

  /** Takes the provider's first route into the route state, leaving the history entry as it is. */
  start(): void {
    this.provider.onBack = () => this.delegate.popRoute();
    this.provider.addListener(this._fromPlatform);
    this.delegate.setNewRoutePath(this.parser.parseRouteInformation(this.provider.value));
    this.provider.routerReportsNewRouteInformation(
      this.parser.restoreRouteInformation(this.delegate.currentConfiguration),
      { replace: true },
    );
    this.delegate.addListener(this._toPlatform);
  }

  /** The program's "push_route": the route state takes the text, and the address follows even when it is unchanged. */
  pushRoute(route: string): void {
    const changed = route !== this.delegate.currentConfiguration;
    this.delegate.setNewRoutePath(route);
    if (!changed) this._toPlatform();
  }

  dispose(): void {
    this.provider.removeListener(this._fromPlatform);
    this.delegate.removeListener(this._toPlatform);
    this.provider.dispose();
    this.delegate.dispose();
  }
}
