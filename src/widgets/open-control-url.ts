import { debugPrint } from "../debug";
import type { Control } from "../models/control";
import { openWebBrowser } from "../utils/urls";

/** Opens the control's "url" when it has one; a refused address is logged, not thrown. */
export function openControlUrl(control: Control): void {
  const url = control.getUrl();
  if (!url) return;
  try {
    openWebBrowser(url);
  } catch (e) {
    debugPrint(`${control.type}(${control.id}) url: ${e instanceof Error ? e.message : String(e)}`);
  }
}
