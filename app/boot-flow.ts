import { addIfAbsent } from "../runtime/python-bridge";
import type { RuntimeDirectories } from "../runtime/worker-messages";
import { setDebugPrint } from "../src/debug";
import { BootStage, BootStatus, type ValueNotifier } from "../src/models/boot-status";
import { hideWindowOnStart } from "./zelvo-generated";

/** How long preparation may take before the boot screen shows the preparing stage. */
const preparingStageDelayMs = 400;

/** What the preparation needs from the runtime and the UI platform. */
export interface PlatformLayer {
  /** Unpacks the Python program if needed; the app directory. */
  prepareRuntime(): Promise<string>;
  /** Initialises the UI platform layer (before the directory queries). */
  initialize(): Promise<void>;
  directories(): Promise<RuntimeDirectories>;
  createDirectories(path: string): Promise<void>;
  setCurrentDirectory(path: string): Promise<void>;
  /** The platform name handed to the program (lower-cased). */
  readonly platformName: string;
  /** Makes the protocol and exit bridges, adds their variables; the page URL. */
  initBridges(environment: Map<string, string>): string;
}

/** Process-wide shell state, written once during preparation. */
export class AppShell {
  readonly args: readonly string[];
  /** A copy of the process environment; the shell only adds what is absent. */
  readonly environmentVariables: Map<string, string>;
  appDir = "";
  assetsDir = "";
  outputFile = "";
  pageUrl = "";

  constructor(args: readonly string[], processEnvironment: Iterable<[string, string]> = []) {
    this.args = [...args];
    this.environmentVariables = new Map(processEnvironment);
  }

  get debug(): boolean {
    return this.args.includes("--debug");
  }
}

const join = (dir: string, name: string) => (dir.endsWith("/") ? `${dir}${name}` : `${dir}/${name}`);

/** Window preparation: a browser tab has no window of its own to hide. */
async function prepareWindow(_hide: boolean): Promise<void> {}

/** The preparation steps; resolves with an empty text or fails with the failing step's error. */
export async function prepareApp(shell: AppShell, layer: PlatformLayer): Promise<string> {
  if (!shell.debug) setDebugPrint(null);
  await prepareWindow(hideWindowOnStart);
  shell.appDir = await layer.prepareRuntime();
  shell.assetsDir = join(shell.appDir, "assets");
  await layer.initialize();
  const dirs = await layer.directories();
  const dataDir = join(dirs.support, "data");
  await layer.createDirectories(dataDir);
  await layer.setCurrentDirectory(dataDir);
  const env = shell.environmentVariables;
  addIfAbsent(env, "ZELVO_APP_STORAGE_DATA", dataDir);
  addIfAbsent(env, "ZELVO_APP_STORAGE_CACHE", dirs.cache);
  addIfAbsent(env, "ZELVO_APP_STORAGE_TEMP", dirs.temp);
  shell.outputFile = join(dirs.cache, "console.log");
  addIfAbsent(env, "ZELVO_APP_CONSOLE", shell.outputFile);
  addIfAbsent(env, "ZELVO_PLATFORM", layer.platformName.toLowerCase());
  shell.pageUrl = layer.initBridges(env);
  if (shell.assetsDir !== "") addIfAbsent(env, "ZELVO_ASSETS_DIR", shell.assetsDir);
  return "";
}

/**
 * The boot sequence of the root element: the preparing stage shows only when preparation takes
 * longer than 400 ms; a failure ends the boot with the error in the preparing stage. Returns the
 * cancel function for an element that goes away.
 */
export function runBootSequence(
  status: ValueNotifier<BootStatus>,
  prepare: () => Promise<string>,
  onPrepared: () => void,
): () => void {
  let live = true;
  const timer = setTimeout(() => {
    if (live) status.value = new BootStatus(BootStage.preparing);
  }, preparingStageDelayMs);
  prepare().then(
    () => {
      clearTimeout(timer);
      if (!live) return;
      status.value = new BootStatus(BootStage.startingUp);
      onPrepared();
    },
    (e: unknown) => {
      clearTimeout(timer);
      if (!live) return;
      status.value = new BootStatus(BootStage.preparing, errorText(e));
    },
  );
  return () => {
    live = false;
    clearTimeout(timer);
  };
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
