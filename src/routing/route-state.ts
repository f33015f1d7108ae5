export type RouteListener = (route: string) => void;

/** The page's current route. Setting the same text again changes nothing and tells no one. */
export class RouteState {
  private _route = "";
  private readonly _listeners = new Set<RouteListener>();

  get route(): string {
    return this._route;
  }

  set route(value: string) {
    if (value === this._route) return;
    this._route = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  addListener(listener: RouteListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: RouteListener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
