/*
 * Compares the colours, icons and pictures a page really shows with values worked out on the
 * test's side. Expected colours come from the Material colour utilities, fed with the seed the
 * program itself displays; expected icon names come from the program's own Python tables. The
 * tests share one session, but each opens and closes its own page, so a switch to dark mode
 * doesn't carry over.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  Hct,
  redFromArgb,
  SchemeTonalSpot,
} from "@material/material-color-utilities";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button } from "./harness/buttons";
import { controlElement, controlsOfType, errorBox, errorBoxes } from "./harness/controls";
import { icon } from "./harness/icons";
import { text } from "./harness/texts";
import { backgroundColor, textColor, themeRoot } from "./harness/themes";
import ids from "./programs/themes.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

/**
 * Writes a colour the way computed styles give it, without the alpha part: 0xFF6750A4 becomes
 * `rgb(103, 80, 164)`.
 */
const cssRgb = (argb: number) => `rgb(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)})`;

/** The roles the page is checked for, as the colour utilities give them (tonal spot, standard contrast). */
function expectedRoles(seed: string, dark: boolean) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  return {
    primary: cssRgb(scheme.primary),
    "on-primary": cssRgb(scheme.onPrimary),
    "secondary-container": cssRgb(scheme.secondaryContainer),
    surface: cssRgb(scheme.surface),
  };
}

/** The roles on the theme root, and the colours of the boxes and the text that use them. */
async function shownColors(page: Page) {
  const root = themeRoot(page);
  const roles: Record<string, string> = {};
  // Only the key names are used here, so the black seed and the light mode don't matter. A role
  // added to `expectedRoles` is read from the root by itself, but it also needs an entry under
  // `elements`, or the comparison fails.
  for (const name of Object.keys(expectedRoles("#000000", false))) roles[name] = await root.role(name);
  return {
    roles,
    elements: {
      primary: await backgroundColor(controlElement(page, ids.primaryBox)),
      "on-primary": await textColor(controlElement(page, ids.onPrimaryText)),
      "secondary-container": await backgroundColor(controlElement(page, ids.secondaryContainerBox)),
      surface: await backgroundColor(controlElement(page, ids.surfaceBox)),
    },
  };
}

describe("a seeded theme", () => {
  it("gives the page the seed's colour roles in light, and in dark once the program switches the mode", async () => {
    const { page } = await session.open("tests/e2e/programs/themes.py");
    // Waits for the program to write its seed. Taking it from the page keeps the expected colours
    // right if the program picks another one.
    await expect.poll(() => text(page, ids.seed).value()).toMatch(/^#/);
    const seed = await text(page, ids.seed).value();
    const root = themeRoot(page);
    expect(await root.brightness()).toBe("light");

    const light = expectedRoles(seed, false);
    // The same object is expected twice: the roles must be defined on the root, and the boxes and
    // text must really use them.
    expect(await shownColors(page)).toEqual({ roles: light, elements: light });

    await button(page, ids.dark).click();
    await expect.poll(() => root.brightness()).toBe("dark");
    const dark = expectedRoles(seed, true);
    // If both modes gave the same primary, the comparison below could pass on a page that never
    // changed.
    expect(dark.primary).not.toBe(light.primary);
    await expect.poll(() => shownColors(page)).toEqual({ roles: dark, elements: dark });
    await page.close();
  });
});

/** The first name of one of the program's icon tables. */
function firstIconName(table: "icons_material" | "icons_cupertino"): string {
  const source = readFileSync(
    resolve(import.meta.dirname, "..", "..", "peer", "zelvo_peer", `${table}.py`),
    "utf8",
  );
  // The `m` flag lets `^` match at the start of any line. The first double-quoted string after
  // `NAMES = (` is taken, even when it stands on the next line.
  const name = /^NAMES = \(\s*"([^"]+)"/m.exec(source)?.[1];
  // Without a name the test stops here and doesn't go on to compare an icon with undefined.
  if (!name) throw new Error(`No names in ${table}.py`);
  return name;
}

describe("icon codes", () => {
  it("show the first glyph of each set, and an error box beyond either table", async () => {
    const { page } = await session.open("tests/e2e/programs/themes.py");
    const material = icon(page, ids.materialIcon);
    const cupertino = icon(page, ids.cupertinoIcon);
    await expect.poll(() => material.name()).toBe(firstIconName("icons_material"));
    expect(await material.ligature()).toBe(firstIconName("icons_material"));
    expect(await material.fontFamily()).toContain("Material Icons");
    expect(await cupertino.name()).toBe(firstIconName("icons_cupertino"));
    expect(await cupertino.ligature()).toBe(firstIconName("icons_cupertino"));
    expect(await cupertino.fontFamily()).toContain("Framework7 Icons");
    for (const shown of [material, cupertino]) {
      // Drawn through the font's ligature: one glyph one em wide, not the letters of the name.
      await expect.poll(() => shown.widthInEm(), { timeout: 5000 }).toBeLessThan(1.2);
    }

    // `as const` keeps each id paired with its table word as a tuple; a plain array would mix the
    // two types.
    for (const [id, table] of [
      [ids.materialBeyondTable, "Material"],
      [ids.cupertinoBeyondTable, "iOS-style"],
    ] as const) {
      expect(await errorBox(page, id).message()).toBe("Error displaying Icon");
      expect(await errorBox(page, id).details()).toContain(`beyond the ${table} icon table`);
    }
    await page.close();
  });
});

describe("the style sheet example", () => {
  it("shows every sample without an error box, with a picture from each image source", async () => {
    const { page } = await session.open("examples/style_sheet/main.py");
    // More than six Image controls must exist, yet exactly six results are expected: a box without
    // an `img` element yields null and is dropped. `complete` is also true after a failed load, so
    // the natural width has to be above zero as well.
    const images = controlsOfType(page, "Image");
    // A long example: its first page may take a while on a busy machine.
    await expect.poll(() => images.count(), { timeout: 30_000 }).toBeGreaterThan(6);
    // Every picture drawn as an image element has decoded (bytes, base64, asset path, URL, SVG markup and file).
    await expect
      .poll(() =>
        images.evaluateAll((boxes) =>
          boxes
            .map((box) => box.querySelector("img"))
            .filter((img) => img !== null)
            .map((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toEqual([true, true, true, true, true, true]);
    // Counted after the pictures have decoded, so a box that replaces a broken picture would be
    // there by now.
    expect(await errorBoxes(page).count()).toBe(0);
    await page.close();
  });
});
