import { normalizeRouteLocation } from "./route-parser";

/**
 * Where the route lives in the page's address. With "hash" (the default) the route is the
 * fragment ("…/index.html?url=…#/settings"), so any static server can serve the client; with "path"
 * it is the path below `basePath`. Either way the page's own query (the dev entry's "url" and
 * "debug") belongs to the client, not to the route, and is kept as it is when the route changes.
 */
export type UrlStrategy = { kind: "hash" } | { kind: "path"; basePath: string };

export const hashUrlStrategy: UrlStrategy = { kind: "hash" };

/** Query keys that belong to the client's entry rather than to the program's route. */
export const clientQueryKeys = ["url", "debug"];

/** The route that an address of the page shows. */
export function routeFromAddress(href: string, strategy: UrlStrategy = hashUrlStrategy): string {
  const url = new URL(href);
  if (strategy.kind === "hash") return normalizeRouteLocation(url.hash.slice(1));
  const base = trimSlash(strategy.basePath);
  let path = url.pathname;
  if (base && (path === base || path.startsWith(`${base}/`))) path = path.slice(base.length);
  const query = new URLSearchParams(url.search);
  for (const key of clientQueryKeys) query.delete(key);
  const search = query.toString();
  return normalizeRouteLocation(path + (search ? `?${search}` : "") + url.hash);
}

/** The address of the page showing `route`, keeping everything of `href` that is not the route. */
export function addressForRoute(
  route: string,
  href: string,
  strategy: UrlStrategy = hashUrlStrategy,
): string {
  const url = new URL(href);
  const target = new URL(normalizeRouteLocation(route), "http://route.invalid");
  if (strategy.kind === "hash") {
    url.hash = target.pathname + target.search + target.hash;
    return url.href;
  }
  const kept = new URLSearchParams();
  for (const [key, value] of new URLSearchParams(url.search)) {
    if (clientQueryKeys.includes(key)) kept.append(key, value);
  }
  for (const [key, value] of target.searchParams) kept.append(key, value);
  url.pathname = trimSlash(strategy.basePath) + target.pathname;
  const search = kept.toString();
  url.search = search ? `?${search}` : "";
  url.hash = target.hash;
  return url.href;
}

const trimSlash = (path: string) => path.replace(/\/+$/, "");
