import { debugPrint, isDebugEnabled } from "./debug";
import type { Control, ControlBackend } from "./models/control";
import { initialPageMedia, type PageMediaData, pageMediaToMap } from "./protocol/messages";
import { float } from "./transport/wire-values";
import { describeValue } from "./utils/wire-maps";

export type Brightness = "light" | "dark";

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** What the page reports need from the session. */
export interface PageReportTarget extends Pick<ControlBackend, "updateControl" | "triggerControlEventById"> {
  readonly page: Control;
  readonly isLoading: boolean;
  notifyListeners(): void;
}

/**
 * What the session tells the program about the page: its size, media, platform brightness and
 * route. Each report records the value, updates the page's property and, where the program
 * listens for changes, sends the change event. The first route starts the session, once the first
 * size is known.
 */
export class PageReports {
  size: PageSize = { width: 0, height: 0 };
  media: PageMediaData = initialPageMedia;
  brightness: Brightness = "light";
  route = "";

  private _sizeReported = false;
  private readonly _firstSize: Promise<void>;
  private _resolveFirstSize!: () => void;

  constructor(
    private readonly _session: PageReportTarget,
    private readonly _startSession: (route: string) => Promise<void>,
  ) {
    this._firstSize = new Promise<void>((resolve) => {
      this._resolveFirstSize = resolve;
    });
  }

  updateSize(size: PageSize, page: Control = this._session.page): void {
    debugPrint(`Page size updated: Size(${size.width}, ${size.height})`);
    this.size = { width: size.width, height: size.height };
    const sizeMap = () => ({ width: float(size.width), height: float(size.height) });
    this._session.updateControl(page.id, sizeMap());
    if (this._sizeReported) this._session.triggerControlEventById(page.id, "resize", sizeMap());
    else {
      this._sizeReported = true;
      this._resolveFirstSize();
    }
    this._session.notifyListeners();
  }

  updateMedia(media: PageMediaData, control: Control = this._session.page): void {
    if (isDebugEnabled()) debugPrint(`Page media updated: ${describeValue(pageMediaToMap(media))}`);
    this.media = media;
    this._session.updateControl(control.id, { media: pageMediaToMap(media) });
    if (this._sizeReported) {
      this._session.triggerControlEventById(control.id, "media_change", pageMediaToMap(media));
    }
    this._session.notifyListeners();
  }

  updateBrightness(brightness: Brightness): void {
    debugPrint(`Platform brightness updated: ${brightness}`);
    this.brightness = brightness;
    const page = this._session.page;
    this._session.updateControl(page.id, { platform_brightness: brightness });
    this._session.triggerControlEventById(page.id, "platform_brightness_change", brightness);
    this._session.notifyListeners();
  }

  /** The first route (while loading) starts the session after the first size; later ones are reported. */
  updateRoute(route: string): void {
    debugPrint(`Route changed: ${route}`);
    if (this.route === "" && this._session.isLoading) {
      void this._firstSize.then(() => this._startSession(route));
    } else {
      debugPrint(`New page route: ${route}`);
      const page = this._session.page;
      this._session.updateControl(page.id, { route }, true);
      this._session.triggerControlEventById(page.id, "route_change", { route });
    }
    this.route = route;
    this._session.notifyListeners();
  }
}
