/// <reference lib="webworker" />
/**
 * The interpreter worker: the web counterpart of the native library that hosts Python. It
 * unpacks the packed assets (once per version, kept in IndexedDB), starts Pyodide, gives the
 * program the built-in module `host_bridge`, and moves bytes between Python and the page's
 * numbered receive ports.
 */
import { unzipSync } from "fflate";
import type { PyodideAPI } from "pyodide";
import type { PyProxy } from "pyodide/ffi";
import { wallClockNow } from "./boot-marks";
import type { SpRunConfig } from "./host-bridge";
import {
  forgetShadowedImports,
  type InterpreterConfig,
  type LoadPyodide,
  makeSnapshot,
  startInterpreter,
} from "./interpreter-start";
import { fillsPlainBuffer } from "./movable-bytes";
import { SupportStore } from "./support-store";
import {
  type FromWorker,
  interpreterAppDir,
  type PrepareResult,
  runtimeBaseDir,
  runtimeDirectories,
  type ToWorker,
  type WorkerLocations,
  type WorkerRequestName,
} from "./worker-messages";

declare const self: DedicatedWorkerGlobalScope;

let pyodide: PyodideAPI | undefined;
const ends = new Map<number, MessagePort>();
const handlers = new Map<number, (data: Uint8Array) => void>();
const restartHandlers: ((names: string[], ports: number[]) => void)[] = [];
let started = false;

function post(message: FromWorker, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

function debug(text: string): void {
  post({ type: "debug", text });
}

function mark(step: string): void {
  post({ type: "mark", step, at: wallClockNow() });
}

/** The ends of the worker's fetches so far, as boot steps ("fetched NAME"). */
function markFetches(): void {
  for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
    const name = entry.name.slice(entry.name.lastIndexOf("/") + 1);
    post({ type: "mark", step: `fetched ${name}`, at: performance.timeOrigin + entry.responseEnd });
  }
}

mark("worker started");

function interpreter(): PyodideAPI {
  if (!pyodide) throw new Error("The Python interpreter is not loaded yet.");
  return pyodide;
}

/** Where an archive is: under its name with its content hash when the manifest lists one. */
function assetUrl(locations: WorkerLocations, manifest: Manifest, name: string): string {
  return new URL(manifest.archives[name] ?? name, locations.assetsUrl).href;
}

async function fetchAsset(locations: WorkerLocations, manifest: Manifest, name: string): Promise<Uint8Array> {
  const url = assetUrl(locations, manifest, name);
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`Cannot load the asset "${name}": ${response.status} ${response.statusText}`);
  return new Uint8Array(await response.arrayBuffer());
}

interface Manifest {
  version: string | null;
  stdlib: string | null;
  sitepackages: string | null;
  /** The archives' names with their content hashes, by plain name. */
  archives: Record<string, string>;
}

/** What the packed app's manifest tells: its version, and those of the standard library and the packages it ships. */
async function readManifest(locations: WorkerLocations): Promise<Manifest> {
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  const none: Manifest = { version: null, stdlib: null, sitepackages: null, archives: {} };
  try {
    const response = await fetch(new URL("manifest.json", locations.assetsUrl).href);
    if (!response.ok) return none;
    const manifest = (await response.json()) as Record<string, unknown>;
    const archives: Record<string, string> = {};
    // Only names of files beside the manifest: the listing cannot send the worker elsewhere.
    for (const [name, hashed] of Object.entries((manifest.archives ?? {}) as Record<string, unknown>)) {
      if (typeof hashed === "string" && /^[\w-]+(\.[\w-]+)+$/.test(hashed)) archives[name] = hashed;
    }
    return {
      version: text(manifest.version),
      stdlib: text(manifest.stdlib),
      sitepackages: text(manifest.sitepackages),
      archives,
    };
  } catch {
    return none;
  }
}

/** The runtime's own package, which every program's packages hold; its start modules go into the snapshot. */
const runtimeLibrary = { archive: "sitepackages.zip", modules: ["zelvo_peer", "zelvo_peer.bridge"] };

/**
 * The files of one version: "sitepackages.zip" as it is, the other two archives unpacked under
 * their directories. The standard library is the interpreter's own download.
 */
async function unpackAssets(
  locations: WorkerLocations,
  manifest: Manifest,
): Promise<Map<string, Uint8Array>> {
  const [sitePackages, ...archives] = await Promise.all(
    ["sitepackages.zip", "extract.zip", "app.zip"].map((name) => fetchAsset(locations, manifest, name)),
  );
  const files = new Map<string, Uint8Array>([["sitepackages.zip", sitePackages]]);
  for (const [i, [asset, dir]] of (
    [
      ["extract.zip", "extract"],
      ["app.zip", "app"],
    ] as const
  ).entries()) {
    const entries = unzipSync(archives[i]);
    let count = 0;
    for (const [name, data] of Object.entries(entries)) {
      if (name.endsWith("/")) continue;
      if (name.split("/").some((part) => part === ".." || part === "")) {
        throw new Error(`The asset "${asset}" holds an unsafe path: ${name}`);
      }
      files.set(`${dir}/${name}`, data);
      count++;
    }
    debug(`Unpacked ${asset}: ${count} files`);
  }
  return files;
}

/** Where the unpacked files' standard library is: the interpreter's own copy, not a second one. */
const stdlibPath = `${runtimeBaseDir}/stdlib.zip`;

function writeTree(py: PyodideAPI, root: string, files: ReadonlyMap<string, Uint8Array>): void {
  py.FS.mkdirTree(`${root}/app`);
  py.FS.mkdirTree(`${root}/extract`);
  for (const [path, data] of files) {
    const full = `${root}/${path}`;
    // Stores written by earlier starts also hold the standard library.
    if (full === stdlibPath) continue;
    py.FS.mkdirTree(full.slice(0, full.lastIndexOf("/")));
    py.FS.writeFile(full, data);
  }
  const installed = (py.FS.readdir("/lib") as string[]).find((name) => /^python\d+\.zip$/.test(name));
  if (!installed) throw new Error("The interpreter has no standard library");
  py.FS.symlink(`/lib/${installed}`, stdlibPath);
}

/**
 * Makes the interpreter instantiate its WebAssembly from a compilation begun now, while its script,
 * the manifest and the store load, rather than from a download of its own after them: the
 * interpreter's request for the file is answered by a stand-in that its instantiation recognises.
 */
function compileAhead(wasmUrl: string): void {
  const send = self.fetch.bind(self);
  const compiled = WebAssembly.compileStreaming(send(wasmUrl));
  compiled.catch(() => {});
  const standIn = new Response(null);
  const instantiate = WebAssembly.instantiateStreaming;
  self.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    return url === wasmUrl ? Promise.resolve(standIn) : send(input, init);
  };
  const ahead = async (
    source: Response | PromiseLike<Response>,
    imports?: WebAssembly.Imports,
  ): Promise<WebAssembly.WebAssemblyInstantiatedSource> => {
    const response = await source;
    if (response !== standIn) return instantiate(response, imports);
    const module = await compiled.catch(() => null);
    if (!module) return instantiate(send(wasmUrl), imports);
    return { module, instance: await WebAssembly.instantiate(module, imports) };
  };
  Object.assign(WebAssembly, { instantiateStreaming: ahead });
}

type PyodideModule = { loadPyodide: LoadPyodide; version: string };
type CreatePyodideModule = NonNullable<InterpreterConfig["createPyodideModule"]>;

/** What a start needs before its interpreter loads: the interpreter's script, the manifest and the store, with their keys. */
async function openRuntime(locations: WorkerLocations) {
  compileAhead(new URL("pyodide.asm.wasm", locations.pyodideUrl).href);
  // The interpreter's module script, which the interpreter's script would only load when started.
  const creating = import(/* @vite-ignore */ new URL("pyodide.asm.mjs", locations.pyodideUrl).href).then(
    (module: { default: CreatePyodideModule }) => {
      mark("interpreter module loaded");
      return module;
    },
  );
  creating.catch(() => {});
  const loading = import(/* @vite-ignore */ new URL("pyodide.mjs", locations.pyodideUrl).href).then(
    (module: PyodideModule) => {
      mark("interpreter script loaded");
      return module;
    },
  );
  const [module, manifest, store] = await Promise.all([
    loading,
    readManifest(locations).finally(() => mark("manifest read")),
    SupportStore.open().finally(() => mark("store opened")),
  ]);
  const versionKey = `app:${manifest.version ?? "dev"}`;
  const config: InterpreterConfig = {
    indexURL: locations.pyodideUrl,
    stdLibURL: assetUrl(locations, manifest, "stdlib.zip"),
    createPyodideModule: async (settings) => {
      const created = await (await creating).default(settings);
      mark("interpreter instantiated");
      return created;
    },
  };
  // The snapshot holds nothing of the program, so a changed program keeps it; it holds the
  // runtime's package imported when the packages' version is known.
  const snapshotKey = [
    module.version,
    manifest.stdlib ? `stdlib:${manifest.stdlib}` : versionKey,
    ...(manifest.sitepackages ? [`site:${manifest.sitepackages}`] : []),
  ].join("|");
  return {
    module,
    manifest,
    store,
    versionKey,
    snapshotKey,
    config,
    withLibrary: manifest.sitepackages !== null,
  };
}

const reports = { debug, mark };

async function prepare(locations: WorkerLocations): Promise<PrepareResult> {
  const { module, manifest, store, versionKey, snapshotKey, config } = await openRuntime(locations);
  let unpacked = false;
  const storing: Promise<unknown>[] = [];
  try {
    const stored = await store.state(snapshotKey);
    // The files load while the interpreter does.
    let files: Promise<Map<string, Uint8Array>>;
    if (stored.versionKey === versionKey) {
      debug(`App files are up to date (${versionKey}); skipping unpacking`);
      files = store.readAll();
    } else {
      debug(`Unpacking app files (${versionKey})`);
      unpacked = true;
      files = unpackAssets(locations, manifest);
      storing.push(files.then((unpackedFiles) => store.replace(unpackedFiles, versionKey)));
    }
    files.catch(() => {});
    const { py, restored } = await startInterpreter(
      module.loadPyodide,
      config,
      store,
      snapshotKey,
      stored.snapshotLength,
      reports,
    );
    markFetches();
    pyodide = py;
    py.setStdout({ batched: (text: string) => post({ type: "output", stream: "stdout", text }) });
    py.setStderr({ batched: (text: string) => post({ type: "output", stream: "stderr", text }) });
    for (const dir of Object.values(runtimeDirectories)) py.FS.mkdirTree(dir);
    writeTree(py, runtimeBaseDir, await files);
    mark("files written");
    await mountDataDirectory(py);
    mark("data mounted");
    installHostBridge(py);
    const environment = (
      py.runPython("import os; dict(os.environ)") as PyProxy & { toJs(o: object): unknown }
    ).toJs({
      dict_converter: Object.fromEntries,
    }) as Record<string, string>;
    await Promise.all(storing);
    mark("prepared");
    return { appDir: interpreterAppDir, versionKey, unpacked, environment, snapshotWanted: !restored };
  } finally {
    void Promise.allSettled(storing).then(() => store.close());
  }
}

/** Makes and stores the snapshot of this page's interpreter and standard library, unless one is stored. */
async function storeSnapshot(locations: WorkerLocations): Promise<void> {
  const { module, manifest, store, snapshotKey, config, withLibrary } = await openRuntime(locations);
  try {
    if ((await store.state(snapshotKey)).snapshotLength !== null) return;
    const library = withLibrary
      ? {
          path: `${runtimeBaseDir}/${runtimeLibrary.archive}`,
          data: await fetchAsset(locations, manifest, runtimeLibrary.archive),
          modules: runtimeLibrary.modules,
        }
      : undefined;
    await makeSnapshot(module.loadPyodide, config, store, snapshotKey, reports, library);
  } finally {
    store.close();
  }
}

/** The program's data directory (its working directory), kept in IndexedDB across starts. */
const dataDir = `${runtimeDirectories.support}/data`;
const dataFlushIntervalMs = 2000;
let flushing: Promise<void> | undefined;
let flushedState = "";

function syncData(py: PyodideAPI, populate: boolean): Promise<void> {
  return new Promise((resolve, reject) =>
    py.FS.syncfs(populate, (error: unknown) => (error ? reject(error) : resolve())),
  );
}

async function mountDataDirectory(py: PyodideAPI): Promise<void> {
  py.FS.mkdirTree(dataDir);
  py.FS.mount(py.FS.filesystems.IDBFS, {}, dataDir);
  await syncData(py, true);
  flushedState = treeState(py, dataDir);
  setInterval(() => void flushData(), dataFlushIntervalMs);
}

/** Every path below the directory with its modification time: what a flush would write. */
function treeState(py: PyodideAPI, dir: string): string {
  const parts: string[] = [];
  const visit = (path: string) => {
    for (const name of py.FS.readdir(path) as string[]) {
      if (name === "." || name === "..") continue;
      const full = `${path}/${name}`;
      const stat = py.FS.stat(full) as { mode: number; mtime: Date };
      parts.push(`${full}@${stat.mtime.getTime()}`);
      if (py.FS.isDir(stat.mode)) visit(full);
    }
  };
  visit(dir);
  return parts.join("\n");
}

/**
 * Writes the data directory's changes to IndexedDB, one flush at a time. A tab that changed
 * nothing writes nothing, so it cannot put back older files over another tab's newer ones.
 */
function flushData(): Promise<void> {
  const py = pyodide;
  if (!py || flushing) return flushing ?? Promise.resolve();
  const state = treeState(py, dataDir);
  if (state === flushedState) return Promise.resolve();
  flushing = syncData(py, false)
    .then(() => {
      flushedState = state;
    })
    .catch((e: unknown) => debug(`Cannot store the data directory: ${e instanceof Error ? e.message : e}`))
    .finally(() => {
      flushing = undefined;
    });
  return flushing;
}

/** The built-in module `host_bridge`, a small Python module over the worker's `_zelvo_host`. */
const hostBridgeSource = `
import sys
import types

import _zelvo_host
from pyodide.ffi import create_proxy, to_js


def _port_number(port):
    if isinstance(port, bool) or not isinstance(port, int) or port <= 0:
        raise ValueError(f"Host bridge port must be a positive integer, got {port!r}")
    return port


def send_bytes(port, data):
    """Posts the bytes to the client's receive port with that number."""
    if not _zelvo_host.send_bytes(_port_number(port), to_js(bytes(data))):
        raise ValueError(f"Unknown host bridge port: {port}")


def set_message_handler(port, handler):
    """Makes handler(bytes) receive what the client sends to the port; None removes it."""
    port = _port_number(port)
    if handler is None:
        _zelvo_host.set_handler(port, None)
        return
    _zelvo_host.set_handler(port, create_proxy(lambda data: handler(data.to_bytes())))


def add_session_restart_handler(handler):
    """handler(ports) receives the port numbers of a new client session by name."""
    _zelvo_host.add_restart_handler(create_proxy(lambda names, ports: handler(dict(zip(names.to_py(), ports.to_py())))))


host_bridge = types.ModuleType("host_bridge", "The in-process link to the Zelvo client.")
host_bridge.send_bytes = send_bytes
host_bridge.set_message_handler = set_message_handler
host_bridge.add_session_restart_handler = add_session_restart_handler
sys.modules["host_bridge"] = host_bridge
del host_bridge
`;

type PyCallable = PyProxy & ((...args: unknown[]) => unknown) & { destroy(): void };

function installHostBridge(py: PyodideAPI): void {
  const proxies = new Map<number, PyCallable>();
  py.registerJsModule("_zelvo_host", {
    send_bytes(port: number, data: Uint8Array): boolean {
      const end = ends.get(port);
      if (!end) return false;
      // The bytes were copied out of the interpreter's memory for this one message: their
      // buffer moves to the page instead of being copied again, unless the engine refuses.
      try {
        end.postMessage(data, fillsPlainBuffer(data) ? [data.buffer] : []);
      } catch {
        end.postMessage(data);
      }
      return true;
    },
    set_handler(port: number, handler: PyCallable | undefined) {
      proxies.get(port)?.destroy();
      proxies.delete(port);
      handlers.delete(port);
      if (handler) {
        proxies.set(port, handler);
        handlers.set(port, (data) => handler(data));
      }
      post({ type: "handler", port, registered: handler !== undefined });
    },
    add_restart_handler(handler: PyCallable) {
      restartHandlers.push((names, ports) => handler(names, ports));
    },
  });
  py.runPython(hostBridgeSource);
}

function run(config: SpRunConfig): void {
  const py = interpreter();
  started = true;
  mark("program sent");
  const os = py.pyimport("os") as PyProxy & { environ: { __setitem__(k: string, v: string): void } };
  for (const [i, name] of (config.envNames ?? []).entries())
    os.environ.__setitem__(name, config.envValues?.[i] ?? "");
  const sys = py.pyimport("sys") as PyProxy & { path: { insert(i: number, p: string): void } };
  for (const path of [...config.modulePaths].reverse()) sys.path.insert(0, path);
  py.runPython(forgetShadowedImports(runtimeLibrary.modules));
  mark("program started");
  // The script compiled by the interpreter's own compiler: the asynchronous runner's (which reads
  // the source into a syntax tree first) takes a tenth of a second longer for the bootstrap.
  py.runPythonAsync(`exec(compile(${JSON.stringify(config.script)}, "<exec>", "exec"))`).then(
    () => post({ type: "runEnded" }),
    (e: unknown) => post({ type: "runEnded", error: e instanceof Error ? e.message : String(e) }),
  );
}

function openPort(port: number, end: MessagePort): void {
  ends.set(port, end);
  end.onmessage = (event) => {
    const handler = handlers.get(port);
    if (!handler) {
      debug(`host_bridge: no handler for port ${port}; message dropped`);
      return;
    }
    try {
      handler(event.data as Uint8Array);
    } catch (e) {
      post({ type: "output", stream: "stderr", text: `host_bridge handler of port ${port} failed: ${e}` });
    }
  };
}

function closePort(port: number): void {
  ends.get(port)?.close();
  ends.delete(port);
  handlers.delete(port);
}

let preparing: Promise<PrepareResult> | undefined;
let picks = 0;

/** Mounts the files read-only where the program can open them, without copying them. */
function placeFiles(entries: { path: string; file: File }[]): string[] {
  if (entries.some((e) => e.path.split("/").some((part) => part === "" || part === "." || part === ".."))) {
    throw new Error("A picked file has an unusable path");
  }
  const fs = interpreter().FS;
  const dir = `${runtimeDirectories.temp}/picked/${++picks}`;
  fs.mkdirTree(dir);
  fs.mount(fs.filesystems.WORKERFS, { blobs: entries.map((e) => ({ name: e.path, data: e.file })) }, dir);
  return entries.map((e) => `${dir}/${e.path}`);
}

const requests: { [K in WorkerRequestName]: (params: never) => unknown } = {
  prepare: (locations: WorkerLocations) => {
    preparing ??= prepare(locations);
    return preparing;
  },
  flushData: () => flushData(),
  createDirectories: (path: string) => {
    interpreter().FS.mkdirTree(path);
  },
  setCurrentDirectory: (path: string) => {
    interpreter().FS.chdir(path);
  },
  readFile: (path: string) => {
    const fs = interpreter().FS;
    if (!fs.analyzePath(path).exists) throw new Error(`No such file: ${path}`);
    return fs.readFile(path) as Uint8Array;
  },
  placeFiles: (entries: { path: string; file: File }[]) => placeFiles(entries),
  readTextFile: (path: string) => {
    const fs = interpreter().FS;
    if (!fs.analyzePath(path).exists) return null;
    return fs.readFile(path, { encoding: "utf8" }) as string;
  },
};

self.onmessage = async (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  switch (message.type) {
    case "request":
      try {
        const result = await requests[message.name](message.params as never);
        post({ type: "reply", id: message.id, result });
      } catch (e) {
        post({ type: "reply", id: message.id, error: e instanceof Error ? e.message : String(e) });
      }
      break;
    case "makeSnapshot":
      storeSnapshot(message.locations).then(
        () => post({ type: "snapshotMade" }),
        (e: unknown) => post({ type: "snapshotMade", error: e instanceof Error ? e.message : String(e) }),
      );
      break;
    case "preload":
      // Its failure is reported to the "prepare" request that follows.
      preparing ??= prepare(message.locations);
      preparing.catch(() => {});
      break;
    case "port":
      openPort(message.port, message.end);
      break;
    case "portClosed":
      closePort(message.port);
      break;
    case "run":
      if (started) {
        debug("The Python program is already running in this worker");
        break;
      }
      try {
        run(message.config);
      } catch (e) {
        post({ type: "runEnded", error: e instanceof Error ? e.message : String(e) });
      }
      break;
    case "signalSession":
      for (const handler of restartHandlers) handler(message.names, message.ports);
      break;
  }
};
