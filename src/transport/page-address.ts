/** A page address split into its parts (generic URI syntax); `text` is the address as given. */
export interface PageAddress {
  readonly text: string;
  readonly scheme: string;
  /** Host and port, as written. */
  readonly authority: string;
  /** Host without the brackets of an IPv6 literal. */
  readonly host: string;
  readonly port: number | undefined;
  readonly path: string;
}

const uriPattern = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

export function parsePageAddress(text: string): PageAddress {
  const m = uriPattern.exec(text);
  if (!m) throw new Error(`Invalid page address: ${text}`);
  const [, scheme = "", authority = "", path = ""] = m;
  const hostPort = authority.slice(authority.lastIndexOf("@") + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  const host = (hp?.[1] ?? hostPort).replace(/^\[(.*)\]$/, "$1");
  const port = hp?.[2] ? Number(hp[2]) : undefined;
  return { text, scheme: scheme.toLowerCase(), authority, host, port, path };
}
