import { debugPrint } from "../debug";
import type { Control } from "../models/control";
import type { BackResult, RouteInformationProvider } from "./route-information-provider";

/** How long a view's "confirm_pop" may stay unanswered before it counts as a refusal. */
export const confirmPopTimeoutMs = 300_000;

/** A view's route: its "route", else its id as text. */
export const viewRoute = (view: Control): string => view.getString("route") ?? String(view.id);

/** One page of the view stack and how it enters. */
export interface NavigatorPage {
  route: string;
  view: Control;
  fadeTransition: boolean;
  durationMs: number;
  fullscreenDialog: boolean;
}

/** A pending answer to "confirm_pop"; a newer attempt fails it with "Aborted". */
class PopConfirmation {
  private _pending?: {
    resolve: (ok: boolean) => void;
    reject: (e: Error) => void;
    timer: ReturnType<typeof setTimeout>;
  };

  request(): Promise<boolean> {
    this.abort();
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => this._settle(false), confirmPopTimeoutMs);
      this._pending = { resolve, reject, timer };
    });
  }

  answer(shouldPop: boolean): void {
    this._settle(shouldPop);
  }

  abort(): void {
    const pending = this._pending;
    if (!pending) return;
    this._pending = undefined;
    clearTimeout(pending.timer);
    pending.reject(new Error("Aborted"));
  }

  private _settle(ok: boolean): void {
    const pending = this._pending;
    if (!pending) return;
    this._pending = undefined;
    clearTimeout(pending.timer);
    pending.resolve(ok);
  }
}

/**
 * The page's view stack: which views are shown and how they enter, the views the user popped
 * until the program removes them, the routes "view_pop" was already sent for, the back button
 * and the pop guard with its "confirm_pop" round trip.
 */
export class PageNavigator {
  private readonly _popped = new Set<string>();
  private readonly _reported = new Set<string>();
  private _shownBefore = false;
  private readonly _confirmations = new Map<number, PopConfirmation>();
  private _disposed = false;

  constructor(
    private readonly _page: Control,
    private readonly _provider: () => RouteInformationProvider | undefined,
    private readonly _rebuild: () => void,
  ) {}

  /** The visible views of the page, in order. */
  views(): Control[] {
    return this._page.children("views");
  }

  /** The pages to show for the current views; also prunes the bookkeeping. */
  pages(): NavigatorPage[] {
    debugPrint(`Page navigator build: ${this._page.id}`);
    const views = this.views();
    const routes = new Set(views.map(viewRoute));
    for (const set of [this._popped, this._reported]) {
      for (const route of set) if (!routes.has(route)) set.delete(route);
    }
    const shown = views.filter((v) => !this._popped.has(viewRoute(v)));
    if (shown.length === 0) return [];
    const first = !this._shownBefore;
    this._shownBefore = true;
    return shown.map((view) => ({
      route: viewRoute(view),
      view,
      fadeTransition: first,
      durationMs: first ? 0 : 300,
      fullscreenDialog: first ? false : view.getBool("fullscreen_dialog", false),
    }));
  }

  /** The shown views, the last one on top. */
  shownViews(): Control[] {
    return this.views().filter((v) => !this._popped.has(viewRoute(v)));
  }

  /** A user pop of the page for `route`: hide it at once and tell the program once. */
  markPopped(route: string): void {
    if (this.shownViews().length <= 1) return;
    if (!this._popped.has(route)) {
      this._popped.add(route);
      this._rebuild();
    }
    if (!this._reported.has(route)) {
      this._reported.add(route);
      this._page.triggerEventWithoutSubscribers("view_pop", { route });
    }
  }

  /** The app bar's back button on `view`: popped when its "can_pop" allows, else its pop guard asks. */
  userPop(view: Control): void {
    if (view.getBool("can_pop", true)) this.markPopped(viewRoute(view));
    else void this._confirmPop(view, false);
  }

  /** The back button. */
  systemBack(): BackResult {
    debugPrint("Page._handleSystemPopRoute");
    const views = this.shownViews();
    const top = views.at(-1);
    if (!top) return "unhandled";
    const canPop = top.getBool("can_pop", true);
    if (canPop) {
      // The root view cannot be popped: the browser goes where it goes.
      if (views.length <= 1) return "unhandled";
      this.markPopped(viewRoute(top));
      return "popped";
    }
    void this._confirmPop(top, true);
    return "refused";
  }

  /** A pop of `view` that its "can_pop" refused: ask the program when it listens for "confirm_pop". */
  private async _confirmPop(view: Control, fromBack: boolean): Promise<void> {
    if (!view.hasEventHandler("confirm_pop")) return;
    debugPrint("Page.onPopInvokedWithResult()");
    let confirmation = this._confirmations.get(view.id);
    if (!confirmation) {
      confirmation = new PopConfirmation();
      this._confirmations.set(view.id, confirmation);
    }
    const answer = confirmation.request();
    view.triggerEvent("confirm_pop");
    let ok: boolean;
    try {
      ok = await answer;
    } catch {
      return;
    }
    if (!ok || this._disposed) return;
    const shown = this.shownViews();
    if (!shown.includes(view)) return;
    const provider = this._provider();
    if (this.views()[0] === view) {
      provider?.leave();
      return;
    }
    this.markPopped(viewRoute(view));
    if (fromBack) provider?.completeBack();
  }

  /** The view method "confirm_pop"; ignored when no confirmation is pending. */
  answerConfirmPop(viewId: number, shouldPop: boolean): void {
    this._confirmations.get(viewId)?.answer(shouldPop);
  }

  /** Drops a view's pending confirmation when its element goes. */
  forgetView(viewId: number): void {
    this._confirmations.get(viewId)?.abort();
    this._confirmations.delete(viewId);
  }

  dispose(): void {
    this._disposed = true;
    for (const c of this._confirmations.values()) c.abort();
    this._confirmations.clear();
  }
}
