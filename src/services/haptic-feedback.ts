import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

/** Vibrates for the given milliseconds, or fails with what the browser lacks. */
function vibrate(ms: number): null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (typeof nav?.vibrate !== "function") throw new Error("Vibration is not supported in this browser");
  if (!nav.vibrate(ms)) {
    throw new Error("The browser refused to vibrate: vibration needs a user gesture in the page first");
  }
  return null;
}

/** Haptic feedback through the vibration motor, where the browser has one. */
export class HapticFeedbackService extends ZelvoService {
  protected readonly logName = "HapticFeedbackService";
  protected override readonly methodsName = "HapticFeedback";
  protected override readonly methods = {
    heavy_impact: () => vibrate(30),
    medium_impact: () => vibrate(20),
    light_impact: () => vibrate(10),
    selection_click: () => vibrate(5),
    vibrate: () => vibrate(50),
  };
}

export const hapticFeedbackServices: ServiceTypeMap = {
  HapticFeedback: (control, backend) => new HapticFeedbackService(control, backend),
};
