/*
 * Checks two URL helpers: parseUrl, which reduces loose input to a url record or undefined, and
 * openWebBrowser, which hands the address to an injected open function, so no browser window is
 * needed.
 */
import { expect, it, vi } from "vitest";
import { openWebBrowser, parseUrl } from "../../src/utils/urls";

it.each<[unknown, unknown]>([
  [null, undefined],
  ["https://x.test", { url: "https://x.test" }],
  [
    { url: "https://x.test", target: "_blank" },
    { url: "https://x.test", target: "_blank" },
  ],
  [{ url: "https://x.test", target: null }, { url: "https://x.test" }],
  [{ target: "_self" }, undefined],
  [5, undefined],
])("parseUrl(%j)", (input, expected) => expect(parseUrl(input)).toEqual(expected));

// The mode externalApplication outranks the target: "_self" combined with it still opens in
// "_blank".
it.each([
  [{ url: "https://x.test/a" }, undefined, "_blank"],
  [{ url: "https://x.test/a", target: "_self" }, undefined, "_self"],
  [{ url: "https://x.test/a", target: "_self" }, "externalApplication", "_blank"],
] as const)("openWebBrowser(%j, %s) opens in %s", (target, mode, name) => {
  const open = vi.fn();
  openWebBrowser(target, { mode, open });
  expect(open).toHaveBeenCalledWith("https://x.test/a", name, "noopener,noreferrer");
});

// The space and capitals in the second address defeat a plain prefix comparison, and open must
// stay uncalled.
it.each(["javascript:alert(1)", " JavaScript:alert(1)", "data:text/html,<script>1</script>"])(
  "refuses to open %j",
  (url) => {
    const open = vi.fn();
    expect(() => openWebBrowser({ url }, { open })).toThrow("Refusing to open URL");
    expect(open).not.toHaveBeenCalled();
  },
);
