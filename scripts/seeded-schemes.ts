// Writes src/utils/themes/seeded-schemes.ts: the colour schemes of the seeds a theme uses when it
// names none, as the colour utilities make them, so that pages that set no seed of their own do
// not load the utilities. Usage: npx tsx scripts/seeded-schemes.ts
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { schemeRoleNames } from "../src/utils/colors";
import { generateColorScheme } from "../src/utils/themes/scheme-generator";

/** The default scheme's seed (#6750a4, light only) and the default theme's (the Material blue). */
export const tableSeeds = [
  [0xff6750a4, "light"],
  [0xff2196f3, "light"],
  [0xff2196f3, "dark"],
] as const;

/** Each scheme's roles in the order of `schemeRoleNames`, six hex digits each. */
export function seededSchemesTable(): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [seed, brightness] of tableSeeds) {
    const scheme = generateColorScheme(seed, brightness === "dark", "tonalSpot", 0);
    table[`${seed}/${brightness}`] = schemeRoleNames
      .map((role) => {
        const c = scheme[role];
        if (c?.a !== 1) throw new Error(`No opaque ${role} for seed ${seed.toString(16)}`);
        return ((c.r << 16) | (c.g << 8) | c.b).toString(16).padStart(6, "0");
      })
      .join("");
  }
  return table;
}

function write(): void {
  const entries = Object.entries(seededSchemesTable()).map(([key, hex]) => `  "${key}":\n    "${hex}",`);
  const text = `// Written by scripts/seeded-schemes.ts from the colour utilities; do not edit.

/**
 * The tonal spot schemes (contrast 0) of the seeds themes use when they name none, by
 * "seed ARGB/brightness": every role in the order of \`schemeRoleNames\`, six hex digits each.
 */
export const seededSchemes: Readonly<Record<string, string>> = {
${entries.join("\n")}
};
`;
  writeFileSync(resolve(import.meta.dirname, "../src/utils/themes/seeded-schemes.ts"), text);
}

if (import.meta.url === `file://${process.argv[1]}`) write();
