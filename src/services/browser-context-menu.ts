import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

/** Turns the browser's own context menu off and on again for the whole page. */
export class BrowserContextMenuService extends ZelvoService {
  protected readonly logName = "BrowserContextMenuService";
  protected override readonly methodsName = "BrowserContextMenu";
  private _disabled = false;
  // Only the browser's menu goes: the event still reaches the controls that show menus of their own.
  private readonly _suppress = (e: Event) => e.preventDefault();

  protected override readonly methods = {
    disable_menu: () => {
      if (!this._disabled && typeof document !== "undefined") {
        document.addEventListener("contextmenu", this._suppress, true);
        this._disabled = true;
      }
      return null;
    },
    enable_menu: () => {
      this._enable();
      return null;
    },
  };

  override dispose(): void {
    super.dispose();
    this._enable();
  }

  private _enable(): void {
    if (!this._disabled) return;
    document.removeEventListener("contextmenu", this._suppress, true);
    this._disabled = false;
  }
}

export const browserContextMenuServices: ServiceTypeMap = {
  BrowserContextMenu: (control, backend) => new BrowserContextMenuService(control, backend),
};
