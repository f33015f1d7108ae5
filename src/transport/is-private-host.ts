/**
 * Resolves a host name to its first address. Resolves to undefined when the platform cannot
 * resolve names at all (browsers); rejects with an error whose `network` flag is true when the
 * name does not resolve.
 */
export type HostResolver = (host: string) => Promise<string | undefined>;

export class HostResolutionError extends Error {
  readonly network = true;
}

const ipv4Pattern = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

const privateIpv4Networks: [network: number, mask: number][] = [
  [0x7f000000, 0xff000000],
  [0xc0a80000, 0xffff0000],
  [0xac100000, 0xfff00000],
  [0x0a000000, 0xff000000],
];

/**
 * Browsers cannot resolve names; "localhost" is the one name they all agree on. Any other name
 * is treated as remote, which only costs a longer reconnect delay.
 */
const browserResolver: HostResolver = async (host) =>
  host === "localhost" || host.endsWith(".localhost") ? "127.0.0.1" : undefined;

/** Whether the host is on this machine or a private network: decides the reconnect policy. */
export async function isPrivateHost(host: string, resolve: HostResolver = browserResolver): Promise<boolean> {
  const literal = host.replace(/^\[(.*)\]$/, "$1");
  if (isIpv4(literal)) return isPrivateIpv4(literal);
  if (literal.includes(":")) return isPrivateIpv6(literal);
  let address: string | undefined;
  try {
    address = await resolve(literal);
  } catch (e) {
    if ((e as { network?: boolean }).network) throw new Error(`Cannot resolve host: ${host}`);
    throw e;
  }
  if (address === undefined) return false;
  if (address.includes(":")) return isPrivateIpv6(address);
  return isPrivateIpv4(address);
}

function isIpv4(text: string): boolean {
  const m = ipv4Pattern.exec(text);
  return m?.slice(1).every((b) => Number(b) <= 255) ?? false;
}

function isPrivateIpv4(text: string): boolean {
  const m = ipv4Pattern.exec(text);
  if (!m) return false;
  const value = m.slice(1).reduce((v, b) => v * 256 + Number(b), 0);
  return privateIpv4Networks.some(([network, mask]) => (value & mask) >>> 0 === network);
}

/** Loopback and link-local addresses; an IPv4-mapped address is tested as IPv4. */
function isPrivateIpv6(text: string): boolean {
  const address = text.toLowerCase().replace(/%.*$/, "");
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return isPrivateIpv4(mapped[1]);
  const groups = expandIpv6(address);
  if (!groups) return false;
  const loopback = groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
  const linkLocal = (groups[0] & 0xffc0) === 0xfe80;
  return loopback || linkLocal;
}

function expandIpv6(address: string): number[] | undefined {
  const halves = address.split("::");
  if (halves.length > 2) return undefined;
  const parse = (part: string) => (part === "" ? [] : part.split(":").map((g) => Number.parseInt(g, 16)));
  const head = parse(halves[0]);
  const tail = halves.length === 2 ? parse(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return undefined;
  const groups = [...head, ...new Array(missing).fill(0), ...tail];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : undefined;
}
