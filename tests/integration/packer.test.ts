/*
 * Packs the example app and temporary variations of it, then reads the archives and the written
 * site back to check names, contents and hashes. The packApp tests work on the in-memory result:
 * what goes in, what stays out, and how the version and archive names follow the content. The
 * writeStaticSite tests look at the folder on disk, where the manifest leads to the hashed archive
 * names. Folders that a test changes are fresh temporary ones, so the example itself stays as it
 * is.
 */
import { createHash } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { writeStaticSite } from "../../cli/pack";
import { packApp, pyodideFiles, pyodidePath } from "../../node/packer";

const counter = resolve(import.meta.dirname, "..", "..", "examples", "counter");
const temp = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));
/**
 * The first 16 hex digits of the SHA-256, which is 64 bits, must match how the packer shortens its
 * hashes, because the expected archive names are built from it.
 */
const digest = (data: Uint8Array) => createHash("sha256").update(data).digest("hex").slice(0, 16);

describe("packApp", () => {
  it("packs the program, the reference peer and the standard library, with a manifest", () => {
    const packed = packApp(counter);
    expect([...packed.files.keys()].sort()).toEqual(
      ["app.zip", "extract.zip", "manifest.json", "sitepackages.zip", "stdlib.zip"].sort(),
    );
    // Exact equality, unlike the toContain checks after it: one additional file in the example
    // folder would fail here.
    expect(Object.keys(unzipSync(packed.files.get("app.zip")!))).toEqual(["main.py"]);
    expect(Object.keys(unzipSync(packed.files.get("sitepackages.zip")!))).toContain("zelvo_peer/__init__.py");
    expect(Object.keys(unzipSync(packed.files.get("stdlib.zip")!))).toContain("asyncio/__init__.py");
    const manifest = JSON.parse(new TextDecoder().decode(packed.files.get("manifest.json")));
    expect(manifest.version).toBe(packed.version);
    // What keys the interpreter's snapshot changes with the standard library and the packages only.
    expect(manifest.stdlib).toMatch(/^[0-9a-f]{16}$/);
    expect(manifest.sitepackages).toMatch(/^[0-9a-f]{16}$/);
    // Each archive is listed under its name with its content hash.
    expect(manifest.archives).toEqual({
      "app.zip": `app.${digest(packed.files.get("app.zip")!)}.zip`,
      "extract.zip": `extract.${digest(packed.files.get("extract.zip")!)}.zip`,
      "sitepackages.zip": `sitepackages.${manifest.sitepackages}.zip`,
      "stdlib.zip": `stdlib.${manifest.stdlib}.zip`,
    });
    // The same mapping is offered twice, once in the manifest and once as a Map beside the files,
    // and the two have to agree.
    expect(Object.fromEntries(packed.hashedNames)).toEqual(manifest.archives);
  });

  it("gives unchanged inputs the same version and any change a new one", () => {
    // Works on a copy, because the test adds a file to the app.
    const dir = temp("zelvo-app-");
    cpSync(counter, dir, { recursive: true });
    const first = packApp(dir).version;
    // Packing the same folder twice has to give the same bytes, so nothing that varies between
    // runs, such as the time of packing, may enter the version.
    expect(packApp(dir).version).toBe(first);
    const manifest = (dir: string) =>
      JSON.parse(new TextDecoder().decode(packApp(dir).files.get("manifest.json")));
    const before = manifest(dir);
    // Even a text file that no Python code imports counts as app content and changes the version.
    writeFileSync(join(dir, "notes.txt"), "changed\n");
    expect(packApp(dir).version).not.toBe(first);
    const after = manifest(dir);
    expect(after).toMatchObject({ stdlib: before.stdlib, sitepackages: before.sitepackages });
    // Only the changed archive gets a new name.
    expect(after.archives["app.zip"]).not.toBe(before.archives["app.zip"]);
    // Blanking the one name that may differ on both sides lets a single comparison cover the rest,
    // extract.zip included.
    expect({ ...after.archives, "app.zip": "" }).toEqual({ ...before.archives, "app.zip": "" });
  });

  it("leaves out dotfiles, caches, node_modules and what the ignore file lists, and names what it packs", () => {
    const dir = temp("zelvo-app-");
    const files: Record<string, string> = {
      "main.py": "print(1)\n",
      ".env": "API_KEY=secret\n",
      ".zelvoignore": "# local data\n*.sqlite\n/build/\nnotes/*.txt\n",
      ".git/config": "[core]\n",
      "__pycache__/main.cpython-311.pyc": "x",
      "lib/__pycache__/util.cpython-311.pyc": "x",
      "lib/.secret": "x",
      "lib/util.py": "x = 1\n",
      "node_modules/left-pad/index.js": "x",
      "data.sqlite": "x",
      "lib/cache.sqlite": "x",
      "build/out.py": "x",
      "lib/build/kept.py": "x",
      "notes/todo.txt": "x",
      "notes/keep.md": "x",
    };
    for (const [path, text] of Object.entries(files)) {
      // Joining ".." drops the file name: "lib/util.py" gives the lib folder and "main.py" the app
      // folder itself. The recursive option also keeps mkdirSync from failing on a folder that
      // exists already.
      mkdirSync(join(dir, path, ".."), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const listed: string[] = [];
    const packed = packApp(
      dir,
      () => {},
      (archive, name) => listed.push(`${archive}: ${name}`),
    );
    const names = Object.keys(unzipSync(packed.files.get("app.zip")!)).sort();
    expect(names).toEqual(["lib/build/kept.py", "lib/util.py", "main.py", "notes/keep.md"]);
    // The callback has to name exactly what the archive holds, so a file that is left out must not
    // be reported either.
    expect(listed.filter((l) => l.startsWith("app.zip: ")).sort()).toEqual(names.map((n) => `app.zip: ${n}`));
    expect(listed).toContain("sitepackages.zip: zelvo_peer/__init__.py");
    expect(listed.some((l) => l.includes("__pycache__"))).toBe(false);
  });

  // The parent of the example exists but has no main.py at its top, so it gets past the folder
  // check and reaches the second message.
  it.each([
    ["a missing folder", "/no/such/folder", "Not a folder: /no/such/folder"],
    ["a folder without main.py", resolve(counter, ".."), "The app folder has no main.py"],
  ])("refuses %s", (_name, dir, message) => expect(() => packApp(dir)).toThrow(message));
});

describe("writeStaticSite", () => {
  // Compressing the interpreter takes seconds, many more on a busy machine.
  it("writes the app shell as index.html, the client's files, the interpreter and the packed app", {
    timeout: 120_000,
  }, async () => {
    const client = temp("zelvo-client-");
    // Different titles in the two pages show which one ends up as the site's index.html.
    writeFileSync(join(client, "app.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(client, "index.html"), "<!doctype html><title>dev client</title>");
    mkdirSync(join(client, "assets"));
    // Long repetitive text gives the compressors something to shrink.
    writeFileSync(join(client, "assets", "app.js"), `export const text = "${"words ".repeat(100)}";`);
    writeFileSync(
      join(client, "assets", "logo.svg"),
      `<svg xmlns="http://www.w3.org/2000/svg">${"<g/>".repeat(100)}</svg>`,
    );
    // The site folder does not exist yet, so the first write has to create it.
    const out = join(temp("zelvo-site-"), "site");
    // A pack of a changed app into the same folder leaves no file of the earlier pack behind.
    const changed = temp("zelvo-app-");
    cpSync(counter, changed, { recursive: true });
    writeFileSync(join(changed, "notes.txt"), "an earlier version\n");
    // The order matters: the changed app goes first, so its app.zip has another hashed name. If
    // the second pack left it behind, the listing of the python folder below would contain one
    // name too many.
    await writeStaticSite(changed, out, () => {}, client);
    await writeStaticSite(counter, out, () => {}, client);
    const index = readFileSync(join(out, "index.html"), "utf8");
    expect(index).toContain("<title>app</title>");
    expect(index).toMatch(
      /^<!doctype html>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval';/,
    );
    // The interpreter under its version, named to the page; the archives under their hashed names.
    expect(index).toContain(`<meta name="zelvo-interpreter" content="${pyodidePath}" />`);
    const manifest = JSON.parse(readFileSync(join(out, "python", "manifest.json"), "utf8"));
    // Compressed neighbours are filtered out before comparing, since they lie in the same folder.
    // What remains must be the manifest and the archives it names, with nothing besides.
    expect(
      readdirSync(join(out, "python"))
        .filter((f) => !/\.(br|gz)$/.test(f))
        .sort(),
    ).toEqual(["manifest.json", ...Object.values(manifest.archives as Record<string, string>)].sort());
    for (const path of [
      "assets/app.js",
      "assets/logo.svg",
      ...pyodideFiles.map((f) => `${pyodidePath}${f}`),
    ]) {
      // The path is passed as the message, so a failure says which file of the loop is absent.
      expect(existsSync(join(out, path)), path).toBe(true);
    }
    // Compressed forms beside the scripts, SVG, the interpreter, the manifest and the archives, for static servers.
    for (const path of [
      "assets/app.js",
      "assets/logo.svg",
      `${pyodidePath}pyodide.asm.wasm`,
      `${pyodidePath}pyodide.asm.mjs`,
      "python/manifest.json",
      `python/${manifest.archives["sitepackages.zip"]}`,
    ]) {
      // Decompressing and comparing bytes proves more than existence: a stale .br or .gz from the
      // first pack would differ from the current file.
      const file = readFileSync(join(out, path));
      expect(brotliDecompressSync(readFileSync(join(out, `${path}.br`))).equals(file), path).toBe(true);
      expect(gunzipSync(readFileSync(join(out, `${path}.gz`))).equals(file), path).toBe(true);
    }
    // The page itself gets no Brotli form, unlike the files checked above.
    expect(existsSync(join(out, "index.html.br"))).toBe(false);
  });

  it("refuses to write into a folder that holds something else", async () => {
    const client = temp("zelvo-client-");
    writeFileSync(join(client, "app.html"), "");
    const out = temp("zelvo-site-");
    // The second write into the same folder in the test above is accepted because it holds an
    // earlier pack; a folder with only an unrelated file must be refused.
    writeFileSync(join(out, "precious.txt"), "keep me");
    await expect(writeStaticSite(counter, out, () => {}, client)).rejects.toThrow(
      "The output folder is not empty and holds no packed app",
    );
  });
});
