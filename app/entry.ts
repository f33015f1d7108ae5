// The page's first script: it starts the interpreter worker at once, so that loading and
// unpacking run while the rest of the client loads, then hands the worker to the app shell.
import type { FromWorker, ToWorker, WorkerLocations } from "../runtime/worker-messages";

const locations: WorkerLocations = {
  pyodideUrl: new URL("pyodide/", location.href).href,
  assetsUrl: new URL("python/", location.href).href,
};
const worker = new Worker(new URL("../runtime/python-worker.ts", import.meta.url), { type: "module" });
// A worker's messages are not held for a listener that comes later: keep them until the shell takes over.
const early: FromWorker[] = [];
worker.onmessage = (event: MessageEvent<FromWorker>) => early.push(event.data);
worker.postMessage({ type: "preload", locations } satisfies ToWorker);

const args = new URLSearchParams(location.search).has("debug") ? ["--debug"] : [];
const { main } = await import("./main");
main(args, { worker, early, locations });
