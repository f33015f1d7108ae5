import { markBootStep, markBootStepAt } from "../runtime/boot-marks";
import {
  type FromWorker,
  interpreterMetaName,
  type ToWorker,
  type WorkerLocations,
} from "../runtime/worker-messages";

/** An interpreter worker that has begun preparing, with what it said before anyone listened. */
export interface StartedWorker {
  worker: Worker;
  early: FromWorker[];
  locations: WorkerLocations;
}

const interpreterWorker = () =>
  new Worker(new URL("../runtime/python-worker.ts", import.meta.url), { type: "module" });

/** Starts the interpreter worker of this page; it begins loading and unpacking at once. */
export function startWorker(): StartedWorker {
  const named = document.querySelector<HTMLMetaElement>(`meta[name="${interpreterMetaName}"]`);
  const locations: WorkerLocations = {
    pyodideUrl: new URL(named?.content || "pyodide/", location.href).href,
    assetsUrl: new URL("python/", location.href).href,
  };
  const worker = interpreterWorker();
  // A worker's messages are not held for a listener that comes later: keep them until the shell takes over.
  const early: FromWorker[] = [];
  worker.onmessage = (event: MessageEvent<FromWorker>) => early.push(event.data);
  worker.postMessage({ type: "preload", locations } satisfies ToWorker);
  return { worker, early, locations };
}

let snapshotting: Promise<void> | undefined;

/**
 * Makes the interpreter's snapshot for the next start in a worker of its own, which ends when it
 * is stored: the start that had none pays for it after its first page, not before. One at a time.
 * (This module stays free of the client's modules: the page's first script starts the worker
 * before they load.)
 */
export function makeSnapshotInBackground(
  locations: WorkerLocations,
  debug: (line: string) => void,
): Promise<void> {
  snapshotting ??= new Promise<void>((resolve) => {
    markBootStep("snapshot started");
    const worker = interpreterWorker();
    const end = (error?: string) => {
      if (error !== undefined) debug(`Cannot make the interpreter snapshot: ${error}`);
      worker.terminate();
      markBootStep("snapshot ended");
      snapshotting = undefined;
      resolve();
    };
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if (message.type === "debug") debug(message.text);
      else if (message.type === "mark") markBootStepAt(`snapshot: ${message.step}`, message.at);
      else if (message.type === "snapshotMade") end(message.error);
    };
    worker.onerror = (event) => end(event.message);
    worker.postMessage({ type: "makeSnapshot", locations } satisfies ToWorker);
  });
  return snapshotting;
}
