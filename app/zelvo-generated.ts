// Written by the build; the values below are this build's.
import type { ZelvoExtension } from "../src/zelvo-extension";

const hideWindowOnStartText = "None";
const bootScreenOptionsText = "e30=";

/** "true" (in any case) hides the window until the app is shown; any other text gives false. */
export const hideWindowOnStart: boolean = hideWindowOnStartText.toLowerCase() === "true";

/** Extra extensions of this build. */
export const extensions: ZelvoExtension[] = [];

let bootScreenOptionsCache: Record<string, unknown> | undefined;

/** The boot screen options: Base64 text of a JSON object, decoded at first use. */
export function bootScreenOptions(): Record<string, unknown> {
  if (!bootScreenOptionsCache) {
    const bytes = Uint8Array.from(atob(bootScreenOptionsText), (c) => c.charCodeAt(0));
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new Error("The generated boot screen options are not a JSON object");
    }
    bootScreenOptionsCache = parsed as Record<string, unknown>;
  }
  return bootScreenOptionsCache;
}
