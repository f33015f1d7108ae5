/**
 * The single hook every diagnostic line of the client goes through. It is silent unless the
 * process was started with "--debug" (or the page with the `debug` query flag).
 */
export type DebugPrint = (message: string) => void;

const silent: DebugPrint = () => {};
let sink: DebugPrint = detectDebugFlag() ? (m) => console.log(m) : silent;

/** Writes one diagnostic line through the current hook. */
export function debugPrint(message: string): void {
  sink(message);
}

/** Replaces the hook; `null` silences diagnostics. Returns the previous hook. */
export function setDebugPrint(hook: DebugPrint | null): DebugPrint {
  const previous = sink;
  sink = hook ?? silent;
  return previous;
}

export function isDebugEnabled(): boolean {
  return sink !== silent;
}

function detectDebugFlag(): boolean {
  const g = globalThis as { process?: { argv?: string[] }; location?: { search?: string } };
  if (g.process?.argv?.includes("--debug")) return true;
  const search = g.location?.search;
  return search ? new URLSearchParams(search).has("debug") : false;
}
