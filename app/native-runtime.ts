import { fillBootstrap } from "../runtime/bootstrap-script";
import { OrvanPython } from "../runtime/orvan-python";
import type { PythonBridge } from "../runtime/python-bridge";
import { debugPrint } from "../src/debug";

/** The exit code that means "ended by an uncaught exception": show the captured output. */
const errorExitCode = 100;

/** The exit text, trimmed, as a decimal integer; anything unreadable counts as 0. */
export function parseExitCode(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** What the runner needs besides the runtime facade. */
export interface RunHost {
  /** The exit bridge of this start. */
  exitBridge: PythonBridge;
  /** The file's text, or null when it does not exist. */
  readTextFile(path: string): Promise<string | null>;
  /** Ends the app with the exit code (the tab shows that it ended; the command exits with it). */
  endApp(code: number): void | Promise<void>;
  /** The executable the program's child processes would re-run; none in a browser. */
  hostExecutable?: string;
}

/**
 * Starts the program with the bootstrap script and watches the exit bridge. Completes only for
 * exit code 100, with the captured output; any other code ends the app.
 */
export function runPython(
  appDir: string,
  args: readonly string[],
  environment: ReadonlyMap<string, string>,
  outputFile: string,
  host: RunHost,
): Promise<string | null> {
  const script = fillBootstrap({
    outLogFilename: outputFile,
    moduleName: "main",
    argv: args,
    hostExecutable: host.hostExecutable ?? "",
  });
  return new Promise((resolve, reject) => {
    let buffer = "";
    let handled = false;
    const onExit = () => {
      if (handled) return;
      handled = true;
      stop();
      const code = parseExitCode(buffer);
      if (code !== errorExitCode) {
        void host.endApp(code);
        return;
      }
      host.readTextFile(outputFile).then((text) => resolve(text ?? ""), reject);
    };
    const stop = host.exitBridge.messages.listen((bytes) => {
      for (const byte of bytes) buffer += String.fromCharCode(byte);
      onExit();
    }, onExit);
    OrvanPython.runProgram(`${appDir}/main.pyc`, environment, script).then(
      (failure) => {
        if (failure !== null && !handled) {
          handled = true;
          stop();
          resolve(failure);
        }
      },
      (e: unknown) => {
        if (handled) return;
        handled = true;
        stop();
        reject(e);
      },
    );
  });
}

/** Runs the program unless one is already running in this runtime (whose result never comes). */
export function runPythonApp(
  alreadyRunning: boolean,
  start: () => Promise<string | null>,
): Promise<string | null> {
  if (alreadyRunning) {
    debugPrint("Python already initialized (process reuse) — skipping OrvanPython.runProgram");
    return new Promise(() => {});
  }
  return start();
}
