// The page's first script: it starts the interpreter worker at once, so that loading and
// unpacking run while the rest of the client loads, then hands the worker to the app shell.
import { markBootStep } from "../runtime/boot-marks";
import { startWorker } from "./worker-start";

markBootStep("page script");
const started = startWorker();
const args = new URLSearchParams(location.search).has("debug") ? ["--debug"] : [];
const { main } = await import("./main");
markBootStep("client loaded");
main(args, started, startWorker);
