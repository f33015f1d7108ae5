// Writes the README's table of the control types that are drawn, family by family, from the type
// maps the family files export (the maps the core extension gathers into its dispatch table).
// Usage: npx tsx scripts/controls-table.ts   (a test checks that the README holds the current table)
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const controlsDir = join(repo, "src", "controls");
const readmePath = join(repo, "README.md");

const mapPattern = /export const \w+Controls: ControlTypeMap = \{([^}]*)\};/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The type names of each family, by family file ("text.tsx", or "text-input/*.tsx" for a folder). */
export function controlFamilies(): { family: string; types: string[] }[] {
  const families: { family: string; types: string[] }[] = [];
  for (const path of sourceFiles(controlsDir)) {
    const source = readFileSync(path, "utf8");
    const types = [...source.matchAll(mapPattern)].flatMap((m) =>
      [...m[1].matchAll(/^\s*(\w+):/gm)].map((entry) => entry[1]),
    );
    if (types.length === 0) continue;
    const file = relative(controlsDir, path).replaceAll("\\", "/");
    families.push({ family: file.endsWith("/index.ts") ? `${dirname(file)}/*.tsx` : file, types });
  }
  return families.sort((a, b) => (a.family < b.family ? -1 : 1));
}

/** The table as Markdown, its columns padded to their widest cell. */
export function controlsTable(): string {
  const rows = controlFamilies().map(({ family, types }) => [`\`${family}\``, types.join(", ")]);
  const header = ["family file", "types"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
  return [line(header), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

/** The README with its table of controls replaced by the current one. */
export function readmeWithTable(readme: string): string {
  const table = /^\| family file .*\n(?:\|.*\n?)*/m;
  if (!table.test(readme)) throw new Error("The README has no table of controls");
  return readme.replace(table, `${controlsTable()}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(readmePath, readmeWithTable(readFileSync(readmePath, "utf8")));
}
