import { float } from "../transport/wire-values";
import { browserWindow } from "./browser-limits";
import type { ServiceArgs } from "./service-args";
import type { ServiceTypeMap } from "./zelvo-service";
import { ZelvoService } from "./zelvo-service";

/**
 * The application's window, which in a browser is the tab. Every call is answered at once: the tab
 * is focused, titled, put into full screen, closed, resized and moved where the browser lets a
 * page do that, and says why not where it does not; a tab cannot be centred, dragged or resized by
 * its edges, so those calls change nothing. "get_state" reads the window as the browser shows it.
 * The control's "title" and "full_screen" properties are applied whenever they change.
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
    get_state: () => windowState(tab("Reading the window")),
    set_title: (args: ServiceArgs) => {
      tab("Setting the title").document.title = args.requiredString("title");
      return null;
    },
    set_full_screen: (args: ServiceArgs) => setFullScreen(args.requiredBool("full_screen")),
    resize: async (args: ServiceArgs) => {
      const win = tab("Resizing the window");
      const width = requiredNumber(args, "width");
      const height = requiredNumber(args, "height");
      win.resizeTo(width, height);
      await windowMoved();
      if (win.outerWidth !== Math.round(width) || win.outerHeight !== Math.round(height))
        throw new Error(`The browser keeps this window's size: ${keptBecause}`);
      return null;
    },
    move: async (args: ServiceArgs) => {
      const win = tab("Moving the window");
      const left = requiredNumber(args, "left");
      const top = requiredNumber(args, "top");
      win.moveTo(left, top);
      await windowMoved();
      if (win.screenX !== Math.round(left) || win.screenY !== Math.round(top))
        throw new Error(`The browser keeps this window's place: ${keptBecause}`);
      return null;
    },
  };
  private _applied: { title?: string; fullScreen?: boolean } = {};

  override init(): void {
    super.init();
    this._apply();
  }

  override update(): void {
    super.update();
    this._apply();
  }

  /** Applies "title" and "full_screen" when they changed; a refused full screen is only reported. */
  private _apply(): void {
    const win = browserWindow();
    if (!win) return;
    const title = this.control.getString("title");
    if (title !== undefined && title !== this._applied.title) win.document.title = title;
    this._applied.title = title;
    const fullScreen = this.control.getBool("full_screen");
    if (fullScreen !== undefined && fullScreen !== this._applied.fullScreen) {
      setFullScreen(fullScreen).catch((e: unknown) => console.warn((e as Error).message));
    }
    this._applied.fullScreen = fullScreen;
  }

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

/** Browsers resize and move a window after the call returns: its new bounds show a little later. */
const windowMoved = () => new Promise((resolve) => setTimeout(resolve, 250));

const keptBecause = "browsers let a page resize and move only a window that a script opened";

function requiredNumber(args: ServiceArgs, name: string): number {
  args.required(name);
  return args.number(name) as number;
}

/** The window as the browser shows it: title, full screen, focus, outer size and place on the screen. */
function windowState(win: Window & typeof globalThis): Record<string, unknown> {
  return {
    title: win.document.title,
    full_screen: win.document.fullscreenElement != null,
    focused: win.document.hasFocus(),
    width: float(win.outerWidth),
    height: float(win.outerHeight),
    left: float(win.screenX),
    top: float(win.screenY),
  };
}

/** Enters or leaves full screen; entering needs a user gesture, and its refusal says so. */
async function setFullScreen(on: boolean): Promise<null> {
  const { document } = tab("Full screen");
  if (on === (document.fullscreenElement != null)) return null;
  try {
    if (on) await document.documentElement.requestFullscreen();
    else await document.exitFullscreen();
  } catch (e) {
    const detail = e instanceof Error ? e.message : String(e);
    throw new Error(
      on
        ? `Full screen was refused: browsers allow it only just after a click or key press of the user (${detail})`
        : `Leaving full screen failed: ${detail}`,
    );
  }
  return null;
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
