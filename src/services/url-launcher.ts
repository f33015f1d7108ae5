import { debugPrint } from "../debug";
import { parseUrl, type UrlLaunchMode } from "../utils/urls";
import { describeValue } from "../utils/wire-maps";
import { browserWindow } from "./browser-limits";
import type { ServiceArgs } from "./service-args";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

const launchModes: readonly UrlLaunchMode[] = [
  "platformDefault",
  "inAppWebView",
  "inAppBrowserView",
  "externalApplication",
  "externalNonBrowserApplication",
];
/** What a browser can do: open a browsing context. It has no web view and cannot pick an application. */
const browserModes = new Set<UrlLaunchMode>(["platformDefault", "inAppBrowserView", "externalApplication"]);
const launchedSchemes = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);
/** Targets that would replace the app's own page (and end its session and interpreter). */
const unloadingTargets = new Set(["_self", "_top", "_parent"]);

function parseMode(value: unknown): UrlLaunchMode {
  const name = typeof value === "string" ? value.toLowerCase() : "";
  return launchModes.find((mode) => mode.toLowerCase() === name) ?? "platformDefault";
}

/** The address if it is one this client opens: http, https, mailto, tel or sms. */
export function launchableUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Invalid URL: ${describeValue(text)}`);
  }
  if (!launchedSchemes.has(url.protocol)) {
    throw new Error(`Refusing to open ${text}: only http, https, mailto, tel and sms addresses are opened`);
  }
  return url;
}

/** Opens addresses in new browsing contexts; script and local schemes are refused. */
export class UrlLauncherService extends ZelvoService {
  protected readonly logName = "UrlLauncherService";
  protected override readonly methodsName = "UrlLauncher";
  protected override readonly methods = {
    launch_url: (args: ServiceArgs) => {
      const target = parseUrl(args.required("url"));
      if (!target)
        throw new Error(`"url" must be a text or {"url", "target"}: ${describeValue(args.get("url"))}`);
      let mode = parseMode(args.get("mode"));
      const name = target.target ?? args.string("web_only_window_name");
      if (name === "_blank" && mode === "platformDefault") mode = "externalApplication";
      if (!browserModes.has(mode)) throw new Error(`The launch mode "${mode}" is not available in a browser`);
      const url = launchableUrl(target.url);
      const web = url.protocol === "http:" || url.protocol === "https:";
      const context =
        mode === "externalApplication" || !name || (unloadingTargets.has(name) && !web) ? "_blank" : name;
      openWindow(url.href, context);
      return null;
    },
    can_launch_url: (args: ServiceArgs) => {
      try {
        launchableUrl(args.requiredString("url"));
        return true;
      } catch {
        return false;
      }
    },
    close_in_app_web_view: () => null,
    open_window: (args: ServiceArgs) => {
      args.required("url");
      return null;
    },
    supports_launch_mode: (args: ServiceArgs) => browserModes.has(parseMode(args.get("mode"))),
    supports_close_for_launch_mode: (args: ServiceArgs) => browserModes.has(parseMode(args.get("mode"))),
  };
}

/** Opens the address and cuts the new context's link back to this page. */
function openWindow(url: string, target: string): void {
  const win = browserWindow();
  if (!win) throw new Error("Opening an address needs a browser");
  const opened = win.open(url, target);
  if (!opened) {
    throw new Error(
      `The browser blocked opening ${url}: opening a window needs a user gesture shortly before`,
    );
  }
  if (opened === win) return;
  try {
    // The new context is still on about:blank, of this origin, until its address loads.
    opened.opener = null;
  } catch {
    debugPrint(`UrlLauncherService: cannot cut the opener of ${url}`);
  }
}

export const urlLauncherServices: ServiceTypeMap = {
  UrlLauncher: (control, backend) => new UrlLauncherService(control, backend),
};
