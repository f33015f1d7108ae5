/** Drops one leading "/". */
export const trimStart = (text: string) => (text.startsWith("/") ? text.slice(1) : text);

/** Drops one trailing copy of `suffix`. */
export const trimEnd = (text: string, suffix: string) =>
  suffix !== "" && text.endsWith(suffix) ? text.slice(0, -suffix.length) : text;

/** Drops one leading and one trailing "/". */
export const trimSymbol = (text: string) => trimEnd(trimStart(text), "/");

/** The payload of a "data:" URL: everything after its first ","; other text as it is. */
export function stripBase64DataHeader(text: string): string {
  if (!text.startsWith("data:")) return text;
  const comma = text.indexOf(",");
  return comma < 0 ? text : text.slice(comma + 1);
}
