import type { FromWorker, ToWorker, WorkerLocations } from "../runtime/worker-messages";

/** An interpreter worker that has begun preparing, with what it said before anyone listened. */
export interface StartedWorker {
  worker: Worker;
  early: FromWorker[];
  locations: WorkerLocations;
}

/** Starts the interpreter worker of this page; it begins loading and unpacking at once. */
export function startWorker(): StartedWorker {
  const locations: WorkerLocations = {
    pyodideUrl: new URL("pyodide/", location.href).href,
    assetsUrl: new URL("python/", location.href).href,
  };
  const worker = new Worker(new URL("../runtime/python-worker.ts", import.meta.url), { type: "module" });
  // A worker's messages are not held for a listener that comes later: keep them until the shell takes over.
  const early: FromWorker[] = [];
  worker.onmessage = (event: MessageEvent<FromWorker>) => early.push(event.data);
  worker.postMessage({ type: "preload", locations } satisfies ToWorker);
  return { worker, early, locations };
}
