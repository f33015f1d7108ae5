import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join, resolve } from "node:path";
import { Command } from "commander";
import { packApp, pyodideDir, pyodideFiles, pyodidePath, withInterpreterLocation } from "../node/packer";
import { precompressedCopy, precompressFolder } from "../node/precompress";
import { withSecurityPolicyMeta } from "../node/web-security";
import { clientDir, ensureClientBuilt, failWith, progressLine } from "./run";

/**
 * Writes the static site: the app shell as index.html (with the servers' security policy as a
 * meta element, since a static server sets no such header), its scripts, the interpreter below
 * a folder of its version and the packed app's archives under names with their content hashes,
 * as the zelvo servers serve them (the caching rules are the host's to set: those names may be
 * kept for good, index.html and python/manifest.json must revalidate). `onFile` hears each file
 * packed into an archive.
 */
export async function writeStaticSite(
  appDir: string,
  outDir: string,
  progress: (line: string) => void,
  client = clientDir,
  onFile?: (archive: string, name: string) => void,
): Promise<void> {
  const packed = packApp(appDir, progress, onFile);
  await ensureClientBuilt(progress, client);
  const out = resolve(outDir);
  if (existsSync(out) && readdirSync(out).length > 0 && !existsSync(join(out, "python", "manifest.json"))) {
    throw new Error(`The output folder is not empty and holds no packed app: ${outDir}`);
  }
  mkdirSync(out, { recursive: true });
  progress("Copying the client");
  cpSync(client, out, {
    recursive: true,
    preserveTimestamps: true,
    filter: (src) => src !== join(client, "index.html"),
  });
  writeFileSync(
    join(out, "index.html"),
    withSecurityPolicyMeta(withInterpreterLocation(readFileSync(join(client, "app.html"), "utf8"))),
  );
  // What an earlier pack wrote there (another interpreter version, older archives) goes.
  for (const dir of ["pyodide", "python"]) rmSync(join(out, dir), { recursive: true, force: true });
  progress("Copying the interpreter");
  const interpreterDir = join(out, pyodidePath);
  mkdirSync(interpreterDir, { recursive: true });
  // With the compressed forms kept in the cache, written beside each file.
  const interpreter = await precompressedCopy(pyodideDir, pyodideFiles);
  for (const name of pyodideFiles.flatMap((file) => [file, `${file}.br`, `${file}.gz`])) {
    if (existsSync(join(interpreter, name)))
      copyFileSync(join(interpreter, name), join(interpreterDir, name));
  }
  mkdirSync(join(out, "python"), { recursive: true });
  for (const [name, data] of packed.files) {
    writeFileSync(join(out, "python", packed.hashedNames.get(name) ?? name), data);
  }
  // A static server that sends precompressed files (NAME.br, NAME.gz) finds them beside each file.
  progress("Compressing the scripts, the interpreter and the archives");
  await precompressFolder(out);
  progress(`Wrote ${outDir} (version ${packed.version})`);
}

/** `zelvo pack APP_DIR OUT_DIR`: a static site that runs the app with no zelvo server. */
export function packCommand(): Command {
  return new Command("pack")
    .description("Write a static site that runs the Python app in the browser")
    .argument("<app-dir>", "the app's folder (holds main.py)")
    .argument("<out-dir>", "where the site is written")
    .option("--verbose", "list every file packed into the archives")
    .action(async (appDir: string, outDir: string, options: { verbose?: boolean }) => {
      const progress = progressLine();
      const listFile = options.verbose
        ? (archive: string, name: string) => console.log(`${archive}: ${name}`)
        : undefined;
      await writeStaticSite(appDir, outDir, progress, clientDir, listFile).catch(failWith("pack"));
      if (process.stderr.isTTY) process.stderr.write("\n");
      console.log(`Serve ${outDir} with any static web server and open its index.html.`);
    });
}
