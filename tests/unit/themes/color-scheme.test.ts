/*
 * Checks colour schemes made from a seed against Material's colour library, and checks the stored
 * table of ready-made schemes. The table is compared as a whole with a freshly built one; then
 * each entry is decoded and compared with the project's generator, whose sampled roles are
 * compared with the library in turn. A stale table, a decoding fault and a generator fault
 * therefore fail at different assertions.
 */
import {
  Hct,
  SchemeFidelity,
  SchemeMonochrome,
  SchemeTonalSpot,
  SchemeVibrant,
} from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { seededSchemesTable } from "../../../scripts/seeded-schemes";
import { colorFromArgb, colorSchemeFromHex } from "../../../src/utils/colors";
import { colorSchemeFromSeed, type SchemeVariant, schemeKeys } from "../../../src/utils/themes/color-scheme";
import { generateColorScheme } from "../../../src/utils/themes/scheme-generator";
import { seededSchemes } from "../../../src/utils/themes/seeded-schemes";
import { fromLibrary } from "./library-colors";

describe("colour schemes from a seed", () => {
  // These six pairs are a sample, used for both the seeded variants and the stored table.
  const roles = [
    ["primary", "primary"],
    ["onPrimaryContainer", "onprimarycontainer"],
    ["tertiary", "tertiary"],
    ["surfaceContainerHigh", "surfacecontainerhigh"],
    ["outlineVariant", "outlinevariant"],
    ["inverseOnSurface", "oninversesurface"],
  ] as const;

  it.each<[string, number, boolean, SchemeVariant, new (h: Hct, d: boolean, c: number) => object]>([
    ["blue, light", 0xff2196f3, false, "tonalSpot", SchemeTonalSpot],
    ["green, dark", 0xff4caf50, true, "tonalSpot", SchemeTonalSpot],
    ["orange fidelity", 0xffff9800, false, "fidelity", SchemeFidelity],
    ["red vibrant, dark", 0xfff44336, true, "vibrant", SchemeVibrant],
    ["teal monochrome", 0xff009688, false, "monochrome", SchemeMonochrome],
  ])("%s matches the colour utilities", (_name, seed, isDark, variant, Scheme) => {
    const scheme = colorSchemeFromSeed(colorFromArgb(seed), isDark ? "dark" : "light", variant);
    const expected = new Scheme(Hct.fromInt(seed), isDark, 0);
    for (const [library, ours] of roles) expect(scheme[ours], ours).toEqual(fromLibrary(expected, library));
  });

  it("takes the default seeds' schemes from a table that holds the colour utilities' own", () => {
    // After an update of the colour utilities: npx tsx scripts/seeded-schemes.ts
    expect(seededSchemes).toEqual(seededSchemesTable());
    for (const [key, hex] of Object.entries(seededSchemes)) {
      // A table key joins the seed number and the brightness with a slash. The seed is text after
      // the split, so it goes through Number before use.
      const [seed, brightness] = key.split("/");
      const generated = generateColorScheme(Number(seed), brightness === "dark", "tonalSpot", 0);
      // The generator yields 47 roles, one more than the 46 keys counted in schemeKeys below.
      expect(Object.keys(generated), key).toHaveLength(47);
      // The packed hex string must decode to exactly what the generator computes, or the default
      // seeds would look different from the same colours generated on demand.
      expect(colorSchemeFromHex(hex), key).toEqual(generated);
      const library = new SchemeTonalSpot(Hct.fromInt(Number(seed)), brightness === "dark", 0);
      for (const [name, ours] of roles)
        expect(generated[ours], `${key} ${ours}`).toEqual(fromLibrary(library, name));
    }
  });

  it("role keys are the wire's snake_case names", () => {
    expect(Object.keys(schemeKeys)).toHaveLength(46);
    expect(schemeKeys.onprimaryfixedvariant).toBe("on_primary_fixed_variant");
    expect(schemeKeys.surfacecontainerlowest).toBe("surface_container_lowest");
    expect(schemeKeys.oninversesurface).toBe("on_inverse_surface");
  });
});
