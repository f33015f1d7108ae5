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
import { controlElement } from "./harness/controls";
import { text } from "./harness/texts";
import { backgroundColor, textColor, themeRoot } from "./harness/themes";
import { E2eSession } from "./support/session";

let session: E2eSession;
beforeAll(async () => {
  session = await E2eSession.start();
});
afterAll(() => session?.close());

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
  for (const name of Object.keys(expectedRoles("#000000", false))) roles[name] = await root.role(name);
  return {
    roles,
    elements: {
      primary: await backgroundColor(controlElement(page, 402)),
      "on-primary": await textColor(controlElement(page, 403)),
      "secondary-container": await backgroundColor(controlElement(page, 404)),
      surface: await backgroundColor(controlElement(page, 405)),
    },
  };
}

describe("a seeded theme", () => {
  it("gives the page the seed's colour roles in light, and in dark once the program switches the mode", async () => {
    const { page } = await session.open("tests/e2e/programs/themes.py");
    await expect.poll(() => text(page, 401).value()).toMatch(/^#/);
    const seed = await text(page, 401).value();
    const root = themeRoot(page);
    expect(await root.brightness()).toBe("light");

    const light = expectedRoles(seed, false);
    expect(await shownColors(page)).toEqual({ roles: light, elements: light });

    await button(page, 406).click();
    await expect.poll(() => root.brightness()).toBe("dark");
    const dark = expectedRoles(seed, true);
    expect(dark.primary).not.toBe(light.primary);
    await expect.poll(() => shownColors(page)).toEqual({ roles: dark, elements: dark });
    await page.close();
  });
});
