import { HostBridge, setHostBridgeLibrary } from "./host-bridge";
import { WorkerHostLibrary, type WorkerLike } from "./worker-host-library";
import {
  type FromWorker,
  type RuntimeDirectories,
  runtimeDirectories,
  type WorkerLocations,
} from "./worker-messages";

/** What a platform gives the runtime facade. */
export interface OrvanPythonPlatform {
  /** Unpacks the program if needed; the app directory. */
  prepareApp(): Promise<string>;
  /** Starts the program; none when it started, else the error text. */
  run(programPath: string, environment: ReadonlyMap<string, string>, script: string): Promise<string | null>;
}

/** The Python runtime facade. */
// biome-ignore lint/complexity/noStaticOnlyClass: the one process-wide facade, named as its callers use it
export class OrvanPython {
  static platform?: OrvanPythonPlatform;

  static prepareApp(): Promise<string> {
    if (!OrvanPython.platform) return Promise.reject(new Error("prepareApp() has not been implemented."));
    return OrvanPython.platform.prepareApp();
  }

  static runProgram(
    programPath: string,
    environment: ReadonlyMap<string, string>,
    script: string,
  ): Promise<string | null> {
    if (!OrvanPython.platform) return Promise.reject(new Error("runProgram() has not been implemented."));
    return OrvanPython.platform.run(programPath, environment, script);
  }
}

/** The module search paths, in order: the program's directory, "extract", the two zips. */
export function modulePaths(baseDir: string): string[] {
  return [`${baseDir}/app`, `${baseDir}/extract`, `${baseDir}/sitepackages.zip`, `${baseDir}/stdlib.zip`];
}

/** The interpreter's environment: its own variables first, then the caller's (which win). */
export function interpreterEnvironment(
  baseDir: string,
  environment: ReadonlyMap<string, string>,
): Map<string, string> {
  const env = new Map<string, string>([
    ["PYTHONDONTWRITEBYTECODE", "1"],
    ["PYTHONNOUSERSITE", "1"],
    ["PYTHONUNBUFFERED", "1"],
    ["LC_CTYPE", "UTF-8"],
    ["PYTHONHOME", baseDir],
    ["PYTHONPATH", modulePaths(baseDir).join(":")],
  ]);
  for (const [name, value] of environment) env.set(name, value);
  return env;
}

/**
 * The web platform: the interpreter runs in a worker of this page; directories live in the
 * interpreter's file system.
 */
export class OrvanPythonWeb implements OrvanPythonPlatform {
  readonly library: WorkerHostLibrary;
  versionKey?: string;
  /** False when an earlier start of the same version had already unpacked the files. */
  unpacked?: boolean;
  /** True when the interpreter started afresh, with no snapshot stored for the next start. */
  snapshotWanted = false;
  /** The interpreter's own environment, known once prepared. */
  initialEnvironment: Record<string, string> = {};
  private _baseDir?: string;

  constructor(
    worker: WorkerLike,
    readonly locations: WorkerLocations,
    earlyMessages: readonly FromWorker[] = [],
  ) {
    this.library = new WorkerHostLibrary(worker, earlyMessages);
    setHostBridgeLibrary(() => this.library);
  }

  async prepareApp(): Promise<string> {
    const result = await this.library.request("prepare", this.locations);
    this.versionKey = result.versionKey;
    this.unpacked = result.unpacked;
    this.snapshotWanted = result.snapshotWanted;
    this.initialEnvironment = result.environment;
    this._baseDir = result.appDir.slice(0, result.appDir.lastIndexOf("/"));
    return result.appDir;
  }

  /** The interpreter's directories: fixed in its file system, known without asking the worker. */
  directories(): Promise<RuntimeDirectories> {
    return Promise.resolve(runtimeDirectories);
  }

  /** Stores the data directory's changes now (before the page goes away or the app ends). */
  flushData(): Promise<void> {
    return this.library.request("flushData", undefined);
  }

  createDirectories(path: string): Promise<void> {
    return this.library.request("createDirectories", path);
  }

  setCurrentDirectory(path: string): Promise<void> {
    return this.library.request("setCurrentDirectory", path);
  }

  /** A file of the interpreter's file system (assets are read through this). */
  readFile(path: string): Promise<Uint8Array> {
    return this.library.request("readFile", path);
  }

  /** Makes picked files readable by the program under their relative paths; their full paths. */
  placeFiles(entries: readonly { path: string; file: File }[]): Promise<string[]> {
    return this.library.request("placeFiles", [...entries]);
  }

  readTextFile(path: string): Promise<string | null> {
    return this.library.request("readTextFile", path);
  }

  async run(
    _programPath: string,
    environment: ReadonlyMap<string, string>,
    script: string,
  ): Promise<string | null> {
    if (!this._baseDir) throw new Error("The app is not prepared.");
    const env = interpreterEnvironment(this._baseDir, environment);
    const code = HostBridge.instance.run({
      version: 1,
      script,
      modulePaths: modulePaths(this._baseDir),
      envNames: env.size > 0 ? [...env.keys()] : null,
      envValues: env.size > 0 ? [...env.values()] : null,
    });
    return code === 0 ? null : `Python exited with code ${code}`;
  }
}
