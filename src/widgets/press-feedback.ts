/**
 * The platform's feedback on a press: a touch press is felt as a short vibration where the device
 * has one (a browser has no system click sound); a long press as a slightly longer one. Browsers
 * without vibration, and presses by mouse or key, give none.
 */
export function pressFeedback(pointerType: string, longPress = false): void {
  if (pointerType !== "touch") return;
  const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
  if (typeof nav?.vibrate === "function") nav.vibrate(longPress ? 10 : 5);
}
