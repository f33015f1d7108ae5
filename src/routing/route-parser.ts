/** An address inside the app (path, query, fragment) and the opaque state kept with it. */
export interface RouteInformation {
  location: string;
  state?: unknown;
}

const base = "http://route.invalid";

/**
 * Keeps only path, query and fragment of an address; scheme, host and port are dropped. An empty
 * path becomes "/"; an empty query or fragment is dropped. Text that is no address gives "/".
 */
export function normalizeRouteLocation(location: string): string {
  let url: URL;
  try {
    url = new URL(location, base);
  } catch {
    return "/";
  }
  // A relative text like "a/b" resolves against the root: the route is "/a/b".
  const path = url.pathname === "" ? "/" : url.pathname;
  return decodeText(path + (url.search.length > 1 ? url.search : "") + (url.hash.length > 1 ? url.hash : ""));
}

/** Browsers percent-encode what the program wrote ("/a b" comes back as "/a%20b"); undo that. */
function decodeText(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

export function normalizeRouteInformation(info: RouteInformation): RouteInformation {
  const location = normalizeRouteLocation(info.location);
  return info.state === undefined ? { location } : { location, state: info.state };
}

/** Route information to the route text and back. */
export class RouteParser {
  parseRouteInformation(info: RouteInformation): string {
    return normalizeRouteLocation(info.location);
  }

  restoreRouteInformation(route: string): RouteInformation {
    return { location: normalizeRouteLocation(route) };
  }
}
