import { browserWindow } from "./browser-limits";
import type { ServiceTypeMap } from "./zelvo-service";
import { ZelvoService } from "./zelvo-service";

/**
 * The application's window, which in a browser is the tab. Every call is answered at once: the tab
 * is focused and closed where the browser lets a page do that; a tab cannot be centred, dragged or
 * resized by its page, so those calls change nothing.
 */
export class WindowService extends ZelvoService {
  protected readonly logName = "WindowService";
  protected override readonly methodsName = "Window";
  private _destroyRequested = false;
  protected override readonly methods = {
    wait_until_ready_to_show: () => null,
    to_front: () => {
      tab("Bringing the window to the front").focus();
      return null;
    },
    center: () => null,
    close: () => closeTab(),
    destroy: () => {
      this._destroyRequested = true;
      return closeTab();
    },
    start_dragging: () => null,
    // A tab has no edges to pull: any "edge", known or not, changes nothing.
    start_resizing: () => null,
  };

  /** True once the program asked for the window to be destroyed. */
  get destroyRequested(): boolean {
    return this._destroyRequested;
  }

  protected override unknownMethod(name: string): Error {
    return new Error(`Unknown method Window.${name}`);
  }
}

function tab(what: string): Window & typeof globalThis {
  const win = browserWindow();
  if (!win) throw new Error(`${what} needs a browser`);
  return win;
}

/** Closes the tab; browsers let a page close only a tab that a script opened, and say so. */
function closeTab(): null {
  const win = tab("Closing the window");
  win.close();
  if (!win.closed) {
    throw new Error("The browser keeps this tab open: a page can close only a tab that a script opened");
  }
  return null;
}

export const windowServices: ServiceTypeMap = {
  Window: (control, backend) => new WindowService(control, backend),
};
