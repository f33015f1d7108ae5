/*
 * Loads fonts by family from files or URLs through the loaders given to UserFonts.configure, and
 * checks what is registered, logged and remembered. The hooks are replaced by in-memory ones that
 * record registrations and fail on chosen names. UserFonts keeps its state between calls, which is
 * what the repeat-load cases rely on and why every test starts with a reset.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { setDebugPrint } from "../../src/debug";
import { type FontFaceRecord, parseFonts, UserFonts } from "../../src/utils/fonts";

let log: string[];
let registered: FontFaceRecord[];
const bytes = new ArrayBuffer(4);

beforeEach(() => {
  log = [];
  registered = [];
  setDebugPrint((m) => log.push(m));
  // Sources remembered from an earlier test would make this one skip its loads, so the reset is
  // needed before configuring.
  UserFonts.reset();
  UserFonts.configure({
    resolveSource: (src) =>
      src.startsWith("http") ? { kind: "url", url: src } : { kind: "file", path: `/assets/${src}` },
    readFile: async (path) => {
      // A file failure arrives as a rejected promise, because the function is async.
      if (path.includes("missing")) throw new Error(`no such file ${path}`);
      return bytes;
    },
    // A 404 still resolves, as with the real fetch, so the loader has to look at the status to
    // notice it.
    fetch: async (url) => ({ status: url.includes("404") ? 404 : 200, arrayBuffer: async () => bytes }),
    register: async (font) => void registered.push(font),
  });
});

// The print hook is global to the module and would otherwise keep writing to this log.
afterEach(() => setDebugPrint(null));

it.each<[unknown, [string, string][]]>([
  [null, []],
  [
    { Pacifico: "fonts/Pacifico.ttf", Mono: "https://x.test/mono.woff2" },
    [
      ["Pacifico", "fonts/Pacifico.ttf"],
      ["Mono", "https://x.test/mono.woff2"],
    ],
  ],
])("parseFonts(%j)", (input, expected) => expect([...parseFonts(input)]).toEqual(expected));

it("fails for fonts that are not a map", () => {
  expect(() => parseFonts(["a"])).toThrow('Invalid fonts: ["a"]');
});

it("loads each family once per source, logging as it goes", async () => {
  await UserFonts.loadFonts(parseFonts({ Pacifico: "Pacifico.ttf", Mono: "https://x.test/mono.woff2" }));
  // The same family and source again must add no registration, loader or log line.
  await UserFonts.loadFonts(parseFonts({ Pacifico: "Pacifico.ttf" }));
  expect(registered.map((f) => f.family)).toEqual(["Pacifico", "Mono"]);
  expect(UserFonts.loaderCount).toBe(2);
  expect(log).toEqual([
    "Load font from file: /assets/Pacifico.ttf",
    "Font loaded from file: /assets/Pacifico.ttf",
    "Load font from URL: https://x.test/mono.woff2",
    "Font loaded from URL: https://x.test/mono.woff2",
  ]);
});

it("reports a failed entry, goes on with the others and does not retry it", async () => {
  const fonts = parseFonts({ Bad: "https://x.test/404.ttf", Gone: "missing.ttf", Good: "good.ttf" });
  await UserFonts.loadFonts(fonts);
  // The second pass meets the same three sources. One error line per bad font shows that failures
  // are remembered as well as successes, and Good is registered once.
  await UserFonts.loadFonts(fonts);
  expect(registered.map((f) => f.family)).toEqual(["Good"]);
  expect(log.filter((l) => l.startsWith("Error"))).toEqual([
    "Error loading font Bad: Failed to load font https://x.test/404.ttf",
    "Error loading font Gone: no such file /assets/missing.ttf",
  ]);
});

// The source counts as well as the family, so a new path under a known name is registered again.
it("loads a family again from a different source", async () => {
  await UserFonts.loadFontFromFile("Pacifico", "/a.ttf");
  await UserFonts.loadFontFromFile("Pacifico", "/b.ttf");
  expect(registered).toHaveLength(2);
});
