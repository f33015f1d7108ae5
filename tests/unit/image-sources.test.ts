/*
 * Checks the path from a raw image value to something that can be shown. resolveAssetSource sorts
 * a value into bytes, address, nothing or error; getAssetSrc turns an address into a file path or
 * URL; planImage combines the two into a raster, SVG or error plan. The resolver is passed in as a
 * function, so the tests choose the assets directory and page URL without touching a disk. The
 * last group covers the helpers around this path: fades, hashing, caches and path handling.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../../src/transport/wire-values";
import type { BlendMode } from "../../src/utils/blend-modes";
import {
  colorBlendToCss,
  type ImageFadeConfig,
  type ImageOptions,
  planImage,
  resolveImageFade,
} from "../../src/utils/image-plans";
import {
  absolutePath,
  convertToBytes,
  FileLruCache,
  fnv1aHash,
  getAssetSrc,
  getAssetUri,
  getBaseUri,
  hasSvgNamespace,
  isUrl,
  LruCache,
  parseImageProvider,
  resolveAssetSource,
} from "../../src/utils/image-sources";

const bytes = (...b: number[]) => new Uint8Array(b);
const ms = (n: number) => Duration.fromMilliseconds(n);
const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>';
const png = "iVBORw0KGgo=";

describe("resolveAssetSource", () => {
  // Text that is valid base64 counts as bytes even when it looks like a name: "logo" has four
  // base64 characters and decodes to 150, 136, 40, while "images" has six, no multiple of four,
  // and stays an address. List items wrap to one byte, so 256 becomes 0 and -1 becomes 255.
  // Surrounding spaces are trimmed.
  it.each<[unknown, unknown]>([
    [null, { kind: "none" }],
    [bytes(1, 2), { kind: "bytes", bytes: bytes(1, 2) }],
    [new Uint8Array(0), { kind: "none" }],
    [[137, 80, 78, 71], { kind: "bytes", bytes: bytes(137, 80, 78, 71) }],
    [[256, -1], { kind: "bytes", bytes: bytes(0, 255) }],
    [[], { kind: "none" }],
    [[1, "a"], { kind: "error", error: "List is not a supported source type." }],
    [{ a: 1 }, { kind: "error", error: "Map is not a supported source type." }],
    [true, { kind: "error", error: "boolean is not a supported source type." }],
    ["   ", { kind: "none" }],
    [" https://x.org/a.png ", { kind: "uri", uri: "https://x.org/a.png" }],
    ["www.x.org/a.png", { kind: "uri", uri: "www.x.org/a.png" }],
    ["images/x.png", { kind: "uri", uri: "images/x.png" }],
    ["aGk=", { kind: "bytes", bytes: bytes(104, 105) }],
    ["data:image/png;base64,aGk=", { kind: "bytes", bytes: bytes(104, 105) }],
    ["images", { kind: "uri", uri: "images" }],
    ["logo", { kind: "bytes", bytes: bytes(150, 136, 40) }],
    ["C:\\images\\x", { kind: "uri", uri: "C:\\images\\x" }],
  ])("%j", (value, expected) => expect(resolveAssetSource(value)).toEqual(expected));
});

describe("asset resolution", () => {
  const page = "http://127.0.0.1:8550/app/";
  it.each<[string, string, string, unknown]>([
    ["https://x.org/a.png", page, "/srv/assets", { path: "https://x.org/a.png", isFile: false }],
    ["data:image/png;base64,AAAA", page, "", { path: "data:image/png;base64,AAAA", isFile: false }],
    ["images/x.png", page, "/srv/assets", { path: "/srv/assets/images/x.png", isFile: true }],
    ["/images/x.png", page, "/srv/assets/", { path: "/srv/assets/images/x.png", isFile: true }],
    ["images\\x.png", page, "C:\\app\\assets", { path: "C:/app/assets/images/x.png", isFile: true }],
    ["images/x.png", page, "", { path: "http://127.0.0.1:8550/app/images/x.png", isFile: false }],
    ["/images/a b.png", "http://h", "", { path: "http://h/images/a%20b.png", isFile: false }],
    ["www.x.org/a.png", page, "", { path: "http://127.0.0.1:8550/app/www.x.org/a.png", isFile: false }],
    ["a/../b.png", page, "/srv", { path: "/srv/b.png", isFile: true }],
    ["//cdn.x.org/a.png", page, "", { path: "//cdn.x.org/a.png", isFile: false }],
  ])("%s against %s and %j", (src, pageUrl, dir, expected) =>
    expect(getAssetSrc(src, pageUrl, dir)).toEqual(expected),
  );

  // The climb is judged after the segments are resolved: in a/../../secret.png the first ..
  // cancels a and the second leaves the directory. Backslashes count as separators, and without an
  // assets directory the page's own path is the limit.
  it.each([
    ["../secret.png", "/srv/assets"],
    ["a/../../secret.png", "/srv/assets"],
    ["..\\..\\etc\\passwd", "C:\\assets"],
    ["../other-app/x.png", ""],
  ])("%s may not leave the assets directory or page path", (src, dir) =>
    expect(() => getAssetSrc(src, "http://h/app/", dir)).toThrow(/leaves the assets directory/),
  );

  it("takes an existing local file as it is, on any platform separator", () => {
    // Answers for this one exact path, so the path must reach the check with its backslashes
    // intact.
    const fileExists = (p: string) => p === "C:\\images\\x.png";
    expect(getAssetSrc("C:\\images\\x.png", "http://h/", "", { fileExists })).toEqual({
      path: "C:\\images\\x.png",
      isFile: true,
    });
    // An explicit separator keeps backslashes in the joined path, where the default gives slashes.
    expect(getAssetSrc("x.png", "http://h/", "D:\\a", { separator: "\\" }).path).toBe("D:\\a\\x.png");
  });

  // A drive letter with its colon must not be taken for a URL scheme.
  it.each([
    ["http://x", true],
    ["data:,", true],
    ["C:\\x.png", false],
    ["images/x.png", false],
  ])("isUrl(%s)", (text, expected) => expect(isUrl(text)).toBe(expected));

  it("URL helpers", () => {
    // The port belongs to the base, while path and query are dropped.
    expect(getBaseUri("https://h:8443/a/b?q=1")).toBe("https://h:8443");
    expect(getAssetUri("hostbridge://1234", "icons/a.svg")).toBe("hostbridge://1234/icons/a.svg");
  });
});

describe("planImage", () => {
  // With an empty directory, relative sources become page URLs and so network plans. fileAssets
  // below turns the same sources into file plans.
  const assets = (src: string) => getAssetSrc(src, "http://h/", "", {});
  const fileAssets = (src: string) => getAssetSrc(src, "http://h/", "/assets");

  // toMatchObject checks just the listed fields. An address is judged by its extension,
  // case-sensitively, so logo.SVG is raster, while inline data is judged by content, as text or as
  // a byte list. For ../x.png the resolver throws, and planImage must turn that into an error plan
  // instead of letting it out.
  it.each<[unknown, (s: string) => { path: string; isFile: boolean }, unknown]>([
    [
      "https://x.org/a.png",
      assets,
      { kind: "raster", source: { kind: "network", url: "https://x.org/a.png" } },
    ],
    [
      "https://x.org/a.svg",
      assets,
      { kind: "svg", fit: "contain", source: { kind: "network", url: "https://x.org/a.svg" } },
    ],
    ["images/x.png", fileAssets, { kind: "raster", source: { kind: "file", path: "/assets/images/x.png" } }],
    ["logo.svg", fileAssets, { kind: "svg", source: { kind: "file", path: "/assets/logo.svg" } }],
    ["logo.SVG", fileAssets, { kind: "raster", source: { kind: "file", path: "/assets/logo.SVG" } }],
    [
      png,
      assets,
      { kind: "raster", fit: "scaleDown", repeat: "noRepeat", filterQuality: "low", antiAlias: false },
    ],
    [svg, assets, { kind: "svg", source: { kind: "bytes", bytes: new TextEncoder().encode(svg) } }],
    [[...new TextEncoder().encode(svg)], assets, { kind: "svg" }],
    [null, assets, { kind: "error", message: "Error decoding src" }],
    [
      [1, "a"],
      assets,
      { kind: "error", message: "Error decoding src", detail: "List is not a supported source type." },
    ],
    ["../x.png", fileAssets, { kind: "error", message: "Error decoding src" }],
  ])("%j", (src, resolve, expected) => expect(planImage(src, {}, resolve)).toMatchObject(expected as object));

  it("shows the caller's error content instead of the error display", () => {
    // toEqual shows that this plan carries no message or detail, since the caller's content
    // replaces both.
    expect(planImage(null, { hasErrorContent: true }, assets)).toEqual({ kind: "errorContent" });
    expect(planImage([true], { hasErrorContent: true }, assets)).toEqual({ kind: "errorContent" });
  });

  it.each<[ImageOptions, object | undefined]>([
    [{ color: "red" }, { color: "red", blendMode: "srcIn" }],
    [
      { color: "red", colorBlendMode: "modulate" },
      { color: "red", blendMode: "modulate" },
    ],
    [{}, undefined],
  ])("tints an SVG with %j", (options, tint) => {
    const plan = planImage(svg, options, assets);
    // Gives false when the plan isn't an SVG, so a wrong kind fails even in the row that expects
    // no tint. A colour without a blend mode uses srcIn.
    expect(plan.kind === "svg" && plan.tint).toEqual(tint ?? undefined);
  });

  it("passes raster options and the fade through", () => {
    // Only the fade-in is configured, so the 150 ms fade-out and its easeout curve are filled in
    // from the defaults.
    const plan = planImage(
      png,
      { width: 10, fit: "cover", cacheWidth: 20, fade: { fadeIn: { duration: ms(400), curve: "linear" } } },
      assets,
    );
    expect(plan).toMatchObject({
      width: 10,
      fit: "cover",
      cacheWidth: 20,
      fade: {
        fadeInDuration: ms(400),
        fadeInCurve: "linear",
        fadeOutDuration: ms(150),
        fadeOutCurve: "easeout",
      },
    });
  });
});

describe("helpers", () => {
  // An empty config means no fade at all, but a placeholder or any one timing is enough to give
  // one, with defaults for the rest.
  it.each<[ImageFadeConfig<string> | undefined, object | undefined]>([
    [undefined, undefined],
    [{}, undefined],
    [
      { placeholder: "p" },
      { placeholder: "p", fadeInDuration: ms(250), fadeInCurve: "easeinout", fadeOutDuration: ms(150) },
    ],
    [
      { placeholderFadeOut: { duration: ms(90), curve: "linear" } },
      { fadeOutDuration: ms(90), fadeOutCurve: "linear" },
    ],
  ])("resolveImageFade(%j)", (config, expected) => {
    const fade = resolveImageFade(config);
    if (expected === undefined) expect(fade).toBeUndefined();
    else expect(fade).toMatchObject(expected);
  });

  // Whole numbers wrap to a byte, so 257 becomes 1, but one fraction rejects the entire list.
  it.each<[unknown, Uint8Array | undefined]>([
    [bytes(1), bytes(1)],
    [[1, 257], bytes(1, 1)],
    [[1, 2.5], undefined],
    ["ab", undefined],
  ])("convertToBytes(%j)", (value, expected) => expect(convertToBytes(value)).toEqual(expected));

  // These are well-known 32-bit FNV-1a results. They all lie above 0x7fffffff, so the hash must be
  // returned unsigned, while JavaScript's bitwise operators give signed numbers.
  it.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("fnv1aHash(%j)", (text, hash) => expect(fnv1aHash(new TextEncoder().encode(text))).toBe(hash));

  // The namespace counts only in double quotes. Text and bytes must agree, also with leading
  // spaces.
  it.each([
    [svg, true],
    ["<svg xmlns='http://www.w3.org/2000/svg'/>", false],
    ["<svg>", false],
  ])("hasSvgNamespace(%s)", (text, expected) => {
    expect(hasSvgNamespace(text)).toBe(expected);
    expect(hasSvgNamespace(new TextEncoder().encode(`  ${text}`))).toBe(expected);
  });

  // srcIn paints the colour and uses the image as its mask. multiply blends image and colour, then
  // masks the result to the image's shape. dst keeps the image alone.
  it.each<[BlendMode, object]>([
    ["srcIn", { backgroundColor: "red", maskImage: 'url("u")' }],
    ["multiply", { backgroundBlendMode: "multiply, normal", maskImage: 'url("u")' }],
    ["dst", { backgroundImage: 'url("u")' }],
  ])("colorBlendToCss with %s", (mode, expected) =>
    expect(colorBlendToCss("u", "red", mode, "contain")).toMatchObject(expected),
  );

  it("the LRU cache evicts the least recently used entry", () => {
    const cache = new LruCache<string, number>(3);
    for (const k of ["a", "b", "c"]) cache.set(k, 1);
    // Reading also counts as use. The order goes from a, b, c to b, c, a, then setting b gives c,
    // a, b, so adding d drops c.
    cache.get("a");
    cache.set("b", 2);
    cache.set("d", 1);
    expect(cache.keys()).toEqual(["a", "b", "d"]);
  });

  it("the file cache opens a path once and evicts the 1025th", () => {
    const opened: string[] = [];
    const files = new FileLruCache((p) => {
      opened.push(p);
      return { p };
    }, "/work");
    const first = files.file("a.svg");
    // Paths are made absolute and normalised before the lookup, so both spellings share one entry.
    expect(files.file("/work/./a.svg")).toBe(first);
    // With a.svg already cached, f1 to f1024 make 1025 paths for 1024 places, so the last one
    // pushes out a.svg. Asking for it again then opens it a second time.
    for (let i = 1; i <= 1024; i++) files.file(`f${i}.svg`);
    expect(files.size).toBe(1024);
    files.file("a.svg");
    expect(opened.filter((p) => p === "/work/a.svg")).toHaveLength(2);
  });

  // Climbing above the root stops at the root here, where getAssetSrc would throw. A drive path is
  // already absolute, so the working directory is ignored.
  it.each([
    ["x/../y", "/w", "/w/y"],
    ["/a/../../b", "/w", "/b"],
    ["C:\\a\\.\\b", "/w", "C:/a/b"],
  ])("absolutePath(%s)", (path, cwd, expected) => expect(absolutePath(path, cwd)).toBe(expected));

  it("image providers log failures and give none", () => {
    const resolve = (src: string) => getAssetSrc(src, "http://h/", "/a");
    // An unsupported source gives undefined rather than throwing.
    expect(parseImageProvider([true], resolve)).toBeUndefined();
    expect(parseImageProvider("x.png", resolve)).toEqual({ kind: "file", path: "/a/x.png" });
    expect(parseImageProvider("https://x/y.png", resolve)).toEqual({
      kind: "network",
      url: "https://x/y.png",
    });
    expect(parseImageProvider(png, resolve)).toMatchObject({ kind: "bytes" });
  });
});
