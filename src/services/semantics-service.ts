import type { ServiceArgs } from "./service-args";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

type Assertiveness = "polite" | "assertive";

const hiddenStyle =
  "position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0";

/** A page's two live regions that screen readers read out: one polite, one assertive. */
const regions = new WeakMap<Document, Record<Assertiveness, HTMLElement>>();

function liveRegion(doc: Document, assertiveness: Assertiveness): HTMLElement {
  let pair = regions.get(doc);
  if (!pair?.polite.isConnected) {
    const make = (kind: Assertiveness) => {
      const region = doc.createElement("div");
      region.setAttribute("aria-live", kind);
      region.setAttribute("aria-atomic", "true");
      region.setAttribute("data-zelvo-announcer", kind);
      region.style.cssText = hiddenStyle;
      doc.body.append(region);
      return region;
    };
    pair = { polite: make("polite"), assertive: make("assertive") };
    regions.set(doc, pair);
  }
  return pair[assertiveness];
}

/** Puts the text in the region; the region is emptied first so that the same text is read again. */
function announce(message: string, assertiveness: Assertiveness, rtl: boolean): void {
  if (typeof document === "undefined" || !document.body) return;
  const region = liveRegion(document, assertiveness);
  region.textContent = "";
  region.dir = rtl ? "rtl" : "ltr";
  setTimeout(() => {
    region.textContent = message;
  }, 50);
}

const matches = (query: string) => (typeof matchMedia === "function" ? matchMedia(query).matches : false);

/**
 * Accessibility announcements through live regions, and the accessibility settings a page can
 * see through media queries. Whether a screen reader runs, bold text and switch labels are not
 * told to pages and answer false.
 */
export class SemanticsServiceControl extends ZelvoService {
  protected readonly logName = "SemanticsService";
  protected override readonly methodsName = "SemanticsService";
  protected override readonly methods = {
    announce_message: (args: ServiceArgs) => {
      const rtl = args.requiredBool("rtl");
      const assertive = args.string("assertiveness", "polite").toLowerCase() === "assertive";
      announce(String(args.get("message") ?? ""), assertive ? "assertive" : "polite", rtl);
      return null;
    },
    announce_tooltip: (args: ServiceArgs) => {
      announce(String(args.get("message") ?? ""), "polite", false);
      return null;
    },
    get_accessibility_features: () => {
      const reduceMotion = matches("(prefers-reduced-motion: reduce)");
      return {
        accessible_navigation: false,
        bold_text: false,
        disable_animations: reduceMotion,
        high_contrast: matches("(prefers-contrast: more)") || matches("(forced-colors: active)"),
        invert_colors: matches("(inverted-colors: inverted)"),
        reduce_motion: reduceMotion,
        on_off_switch_labels: false,
        supports_announcements: typeof document !== "undefined",
      };
    },
  };
}

export const semanticsServices: ServiceTypeMap = {
  SemanticsService: (control, backend) => new SemanticsServiceControl(control, backend),
};
