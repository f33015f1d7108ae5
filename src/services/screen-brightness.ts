import type { ServiceArgs } from "./service-args";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

const unavailable = (): never => {
  throw new Error("Screen brightness is not available in a browser");
};

/** Reads a setter's "value", failing the way a missing argument does. */
function requireValue(args: ServiceArgs): unknown {
  const value = args.get("value");
  if (value === undefined) throw new Error("Invalid argument (value): Must not be null");
  return value;
}

/**
 * The display brightness. A page can neither read nor set it, so those calls fail with a clear
 * text and its change events never come; the animation and reset flags are kept as settings.
 */
export class ScreenBrightnessService extends ZelvoService {
  protected readonly logName = "ScreenBrightnessService";
  protected override readonly methodsName = "ScreenBrightness";
  private _animate = true;
  private _autoReset = true;
  protected override readonly methods = {
    get_system_screen_brightness: unavailable,
    can_change_system_screen_brightness: () => false,
    set_system_screen_brightness: (args: ServiceArgs) => {
      requireValue(args);
      return unavailable();
    },
    get_application_screen_brightness: unavailable,
    set_application_screen_brightness: (args: ServiceArgs) => {
      requireValue(args);
      return unavailable();
    },
    reset_application_screen_brightness: unavailable,
    is_animate: () => this._animate,
    set_animate: (args: ServiceArgs) => {
      this._animate = readFlag(args);
      return null;
    },
    is_auto_reset: () => this._autoReset,
    set_auto_reset: (args: ServiceArgs) => {
      this._autoReset = readFlag(args);
      return null;
    },
  };
}

function readFlag(args: ServiceArgs): boolean {
  const value = requireValue(args);
  if (typeof value !== "boolean") throw new Error("Invalid argument (value): Must be a bool");
  return value;
}

export const screenBrightnessServices: ServiceTypeMap = {
  ScreenBrightness: (control, backend) => new ScreenBrightnessService(control, backend),
};
