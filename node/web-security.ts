import type { IncomingMessage } from "node:http";

/**
 * The policy the client and the interpreter run under: scripts only from the server (no inline
 * script, no eval), WebAssembly compilation for the interpreter, workers from the server, no
 * plugins, no forms that leave the page. Images, fonts, media and connections may go wherever
 * the program points them (network images, font downloads, the program's WebSocket). Inline
 * style stays allowed: formulas and highlighted code carry style attributes.
 */
const policy: readonly string[] = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "connect-src 'self' data: blob: http: https: ws: wss:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** The policy as a header: no other site may frame the client either. */
export const contentSecurityPolicy = [...policy, "frame-ancestors 'none'"].join("; ");

/** Headers every response of the zelvo servers carries. */
export const securityHeaders: Readonly<Record<string, string>> = {
  "content-security-policy": contentSecurityPolicy,
  "x-content-type-options": "nosniff",
};

/**
 * The same policy as a meta element, for a static site whose server sets no headers (browsers
 * ignore frame-ancestors there, so it is left out).
 */
function securityPolicyMeta(): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.join("; ")}">`;
}

/** Puts the element first in the page's head (or where the parser opens one). */
export function withFirstInHead(html: string, element: string): string {
  const opening = /<head(?:\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  const at = opening ? opening.index + opening[0].length : 0;
  return `${html.slice(0, at)}\n    ${element}${html.slice(at)}`;
}

/** Puts the policy meta element first in the page's head, before anything it governs. */
export function withSecurityPolicyMeta(html: string): string {
  return withFirstInHead(html, securityPolicyMeta());
}

const loopbackNames = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * Whether a request's Host names this server: a loopback name or the bound address, with the
 * bound port. Anything else is a foreign name pointed at this machine (DNS rebinding).
 */
export function hostAllowed(req: IncomingMessage, boundAddress: string, port: number): boolean {
  const host = req.headers.host?.toLowerCase();
  if (!host) return false;
  const m = /^(\[[^\]]*\]|[^:]+)(?::(\d+))?$/.exec(host);
  if (!m || Number(m[2] ?? 80) !== port) return false;
  const name = m[1].replace(/\.$/, "");
  const bound = boundAddress.includes(":") ? `[${boundAddress}]` : boundAddress;
  return loopbackNames.has(name) || name === bound;
}
