import { debugPrint } from "../debug";
import type { HistoryWindow } from "./browser-window";
import { normalizeRouteInformation, type RouteInformation } from "./route-parser";
import { addressForRoute, hashUrlStrategy, routeFromAddress, type UrlStrategy } from "./url-strategy";

/** What the back button did: popped a view, was refused by the view (the address is put back), or nothing. */
export type BackResult = "popped" | "refused" | "unhandled";

export interface RouteInformationProvider {
  readonly value: RouteInformation;
  /** Told when the platform brings a new route (forward button, an edited address, a link). */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The router's new route; `replace` keeps the current history entry. */
  routerReportsNewRouteInformation(info: RouteInformation, options?: { replace?: boolean }): void;
  /** Set by the router: what the back button does. */
  onBack?: () => BackResult;
  /** Finishes a back press that a view first refused and then confirmed. */
  completeBack(): void;
  /** Leaves the application: goes back past its own history entries. */
  leave(): void;
  dispose(): void;
}

abstract class ListenedProvider {
  private readonly _listeners = new Set<() => void>();
  onBack?: () => BackResult;

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
    this.onBack = undefined;
  }
}

interface HistoryEntryState {
  zelvoIndex: number;
}

const entryIndex = (state: unknown): number | undefined => {
  const index = (state as Partial<HistoryEntryState> | null)?.zelvoIndex;
  return typeof index === "number" ? index : undefined;
};

/**
 * The top-level application's route information on the History API. Every history entry the
 * client makes is numbered, so a `popstate` tells a back press (lower number) from a forward one.
 * A back press is the system back action; when the view refuses it the entry is pushed again, so
 * the address keeps showing the view and the next press is again a back press.
 */
export class ZelvoRouteInformationProvider extends ListenedProvider implements RouteInformationProvider {
  private _value: RouteInformation;
  private _index: number;
  /** What the next `popstate` is, when the client itself moved in the history. */
  private _ownMove: "silent" | "leave" | undefined;

  constructor(
    initial: RouteInformation,
    private readonly _window: HistoryWindow,
    private readonly _strategy: UrlStrategy = hashUrlStrategy,
  ) {
    super();
    this._value = normalizeRouteInformation(initial);
    const fresh = entryIndex(_window.history.state) === undefined;
    this._index = entryIndex(_window.history.state) ?? 0;
    if (fresh && this._value.location !== "/") {
      // A deep link opened in a new tab: an entry of the root below it, so that back is a back
      // press of the app (a view pops) rather than leaving it.
      const href = _window.location.href;
      this._stamp("replace", addressForRoute("/", href, this._strategy));
      this._stamp("push", href);
    } else this._stamp("replace", _window.location.href);
    _window.addEventListener("popstate", this._onPopState);
  }

  get value(): RouteInformation {
    return this._value;
  }

  static normalize(info: RouteInformation): RouteInformation {
    return normalizeRouteInformation(info);
  }

  routerReportsNewRouteInformation(info: RouteInformation, options: { replace?: boolean } = {}): void {
    this._value = normalizeRouteInformation(info);
    const href = addressForRoute(this._value.location, this._window.location.href, this._strategy);
    const same = href === this._window.location.href;
    this._stamp(options.replace || same ? "replace" : "push", href);
  }

  completeBack(): void {
    this._ownMove = "silent";
    this._window.history.go(-1);
  }

  leave(): void {
    this._ownMove = "leave";
    this._window.history.go(-(this._index + 1));
  }

  override dispose(): void {
    this._window.removeEventListener("popstate", this._onPopState);
    super.dispose();
  }

  private _stamp(how: "push" | "replace", href: string): void {
    const history = this._window.history;
    const base = history.state && typeof history.state === "object" ? history.state : {};
    if (how === "push") {
      this._index += 1;
      history.pushState({ ...base, zelvoIndex: this._index }, "", href);
    } else {
      history.replaceState({ ...base, zelvoIndex: this._index }, "", href);
    }
  }

  private readonly _onPopState = (e: { state?: unknown }) => {
    const previous = this._index;
    const index = entryIndex(e.state);
    const ownMove = this._ownMove;
    this._ownMove = undefined;
    if (index === undefined) {
      // An entry the client did not make (an edited address or a followed link): a new route.
      this._index = previous + 1;
      this._stamp("replace", this._window.location.href);
      this._platformRoute();
      return;
    }
    this._index = index;
    if (ownMove === "silent" || ownMove === "leave" || index >= previous || !this.onBack) {
      this._platformRoute();
      return;
    }
    if (this.onBack() === "refused") {
      const href = addressForRoute(this._value.location, this._window.location.href, this._strategy);
      this._stamp("push", href);
    } else {
      // Popped or not, the address now shows the entry below: the route follows it, so that the
      // address, the route and what the next registration sends agree.
      this._platformRoute();
    }
  };

  private _platformRoute(): void {
    const pushed = routeFromAddress(this._window.location.href, this._strategy);
    this._value = normalizeRouteInformation({ location: pushed });
    debugPrint(
      `ZelvoRouteInformationProvider.didPushRouteInformation: ${this._window.location.href} -> ${this._value.location}`,
    );
    this.notifyListeners();
  }
}

/** A nested application's route information: in memory only, starting at "/". */
export class ZelvoLocalRouteInformationProvider extends ListenedProvider implements RouteInformationProvider {
  private _value: RouteInformation = { location: "/" };

  get value(): RouteInformation {
    return this._value;
  }

  routerReportsNewRouteInformation(info: RouteInformation): void {
    const next = normalizeRouteInformation(info);
    if (next.location === this._value.location && next.state === this._value.state) return;
    this._value = next;
    this.notifyListeners();
  }

  completeBack(): void {}

  leave(): void {}
}
