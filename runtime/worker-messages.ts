import type { SpRunConfig } from "./host-bridge";

/**
 * The page's meta element naming the interpreter's folder relative to the page (a folder of the
 * interpreter's version, which browsers keep for good); without one the page uses "pyodide/".
 */
export const interpreterMetaName = "zelvo-interpreter";

/** Where the worker finds the interpreter and the packed assets (absolute URLs, ending in "/"). */
export interface WorkerLocations {
  pyodideUrl: string;
  assetsUrl: string;
}

/** The interpreter's directories, fixed in its file system. */
export interface RuntimeDirectories {
  support: string;
  cache: string;
  temp: string;
}

export const runtimeDirectories: RuntimeDirectories = {
  support: "/data/support",
  cache: "/data/cache",
  temp: "/tmp",
};
/** Where the packed runtime files are unpacked. */
export const runtimeBaseDir = `${runtimeDirectories.support}/zelvo`;
/** The program's folder in the interpreter's file system (its "main.py" and files). */
export const interpreterAppDir = `${runtimeBaseDir}/app`;

export interface PrepareResult {
  appDir: string;
  versionKey: string;
  /** False when the files of this version were already unpacked by an earlier start. */
  unpacked: boolean;
  /** The interpreter's own environment at start. */
  environment: Record<string, string>;
  /** True when the interpreter started afresh: no snapshot of it is stored yet. */
  snapshotWanted: boolean;
}

/** Requests the UI thread makes of the worker; each is answered by a `reply` with its id. */
export interface WorkerRequests {
  prepare: { params: WorkerLocations; result: PrepareResult };
  /** Writes the data directory's pending changes to storage. */
  flushData: { params: undefined; result: undefined };
  createDirectories: { params: string; result: undefined };
  setCurrentDirectory: { params: string; result: undefined };
  /** The file's bytes; fails when it does not exist. */
  readFile: { params: string; result: Uint8Array };
  /** The file's text, or null when it does not exist. */
  readTextFile: { params: string; result: string | null };
  /** Makes files the user picked readable by the program under their relative paths; their full paths. */
  placeFiles: { params: { path: string; file: File }[]; result: string[] };
}

export type WorkerRequestName = keyof WorkerRequests;

export type ToWorker =
  /** Starts the preparation before the app shell asks for it; its "prepare" request then waits for it. */
  | { type: "preload"; locations: WorkerLocations }
  /** Makes and stores the interpreter's snapshot in this worker, which runs no program; answered by "snapshotMade". */
  | { type: "makeSnapshot"; locations: WorkerLocations }
  | { type: "request"; id: number; name: WorkerRequestName; params: unknown }
  | { type: "port"; port: number; end: MessagePort }
  | { type: "portClosed"; port: number }
  | { type: "run"; config: SpRunConfig }
  | { type: "signalSession"; names: string[]; ports: number[] };

export type FromWorker =
  | { type: "reply"; id: number; result?: unknown; error?: string }
  | { type: "handler"; port: number; registered: boolean }
  | { type: "output"; stream: "stdout" | "stderr"; text: string }
  | { type: "debug"; text: string }
  /** A step of the worker's boot, at a wall-clock time (milliseconds since the epoch). */
  | { type: "mark"; step: string; at: number }
  | { type: "runEnded"; error?: string }
  | { type: "snapshotMade"; error?: string };
