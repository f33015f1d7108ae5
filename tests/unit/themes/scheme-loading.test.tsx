// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

// The scheme generator arrives when the test lets it: these modules are fresh, without the
// generator that the other tests load ahead.
let arrive!: () => void;
const arrived = new Promise<void>((resolve) => {
  arrive = resolve;
});
// The factory waits on the promise before it loads the real module, so an import of the generator
// stays pending until arrive is called and then yields the genuine code.
vi.mock("../../../src/utils/themes/scheme-generator", async (original) => {
  await arrived;
  return original();
});
// Static imports are hoisted above this call, so the modules under test are imported dynamically
// after it; otherwise they could come from the registry as already loaded.
vi.resetModules();
const { renderControl } = await import("../support/render-control");
const { colorSchemeFromSeed, loadSchemeGenerator, SchemeGeneratorLoading } = await import(
  "../../../src/utils/themes/color-scheme"
);
const { colorFromArgb, colorToCss, defaultColorScheme } = await import("../../../src/utils/colors");
const { defaultTheme } = await import("../../../src/utils/themes/theme");

const themed = (id: number, seed: string) => ({
  _c: "Container",
  _i: id,
  theme: { color_scheme_seed: seed },
  content: { _c: "Text", _i: id + 1, value: seed, color: "primary" },
});

describe("themes while the scheme generator loads", () => {
  it("a control keeps its colours until its new seed's scheme is in; one first shown with such a seed shows nothing until then", async () => {
    // The default themes and scheme come from the table.
    expect(defaultTheme("dark").colorScheme.primary).toBeDefined();
    expect(defaultColorScheme().primary).toBeDefined();
    // Blue is answered without the generator, while green throws until it has arrived.
    const blue = colorSchemeFromSeed(colorFromArgb(0xff2196f3), "light").primary;
    expect(() => colorSchemeFromSeed(colorFromArgb(0xff4caf50), "light")).toThrow(SchemeGeneratorLoading);

    const page = await renderControl({
      _c: "Column",
      _i: 1,
      controls: [themed(10, "blue"), themed(20, "green")],
    });
    const colour = (id: number) => page.find(id).style.color;
    expect(colour(11)).toBe(colorToCss(blue!));
    // Container 20 was first shown with the green seed, so its child 21 is not rendered yet and
    // the lookup throws.
    expect(() => page.find(21)).toThrow();
    await page.set({ theme: { color_scheme_seed: "red" } }, 10);
    expect(colour(11)).toBe(colorToCss(blue!));

    await page.act(async () => {
      arrive();
      await loadSchemeGenerator();
    });
    // An extra empty act lets renders that follow the load settle before the colours are read.
    await page.act(() => undefined);
    const primary = (seed: number) => colorToCss(colorSchemeFromSeed(colorFromArgb(seed), "light").primary!);
    // 0xfff44336 is the red that replaced blue on container 10 during the wait.
    expect([colour(11), colour(21)]).toEqual([primary(0xfff44336), primary(0xff4caf50)]);
  });
});
