import { type ChildProcess, spawn } from "node:child_process";
import { delimiter, resolve } from "node:path";
import { createInterface } from "node:readline";

export type PeerTransport = "tcp" | "uds" | "ws";

export interface PeerProcessOptions {
  /** The program's script, or `-m` and a module name. */
  script: string | ["-m", string];
  transport: PeerTransport;
  /** "127.0.0.1:PORT" for tcp and ws (port 0 picks a free one), a socket path for uds. */
  listen?: string;
  /** The WebSocket server's path token; the peer makes a fresh one when it is absent. */
  token?: string;
  args?: readonly string[];
  /** Receives each line the program writes (after the Listening line), tagged by stream. */
  onOutput?: (line: string, isStderr: boolean) => void;
  /** How long to wait for the Listening line. */
  startTimeoutMs?: number;
}

/** A Python program on the reference peer, started and waited for until it listens. */
export class PythonPeerProcess {
  private constructor(
    readonly child: ChildProcess,
    /** The client address: "tcp://…", a socket path or "http://…". */
    readonly address: string,
    /** What was passed as the listen argument, for starting again on the same address. */
    readonly listen: string,
    /** The WebSocket server's path token (also for starting again on the same address). */
    readonly token: string | undefined,
  ) {}

  static async start(options: PeerProcessOptions): Promise<PythonPeerProcess> {
    const peerDir = resolve(import.meta.dirname, "..", "peer");
    const listen = options.listen ?? "127.0.0.1:0";
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PYTHONPATH: [peerDir, process.env.PYTHONPATH].filter(Boolean).join(delimiter),
      PYTHONUNBUFFERED: "1",
    };
    const program = typeof options.script === "string" ? [options.script] : options.script;
    // One argument, so a token that starts with "-" is not taken for an option.
    const tokenArgs = options.token === undefined ? [] : [`--token=${options.token}`];
    const child = spawn(
      "python3",
      [...program, `--${options.transport}`, listen, ...tokenArgs, ...(options.args ?? [])],
      {
        env,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    const stderrLines: string[] = [];
    createInterface({ input: child.stderr! }).on("line", (line) => {
      stderrLines.push(line);
      options.onOutput?.(line, true);
    });
    const lines = createInterface({ input: child.stdout! });
    const address = await new Promise<string>((resolvePromise, reject) => {
      const timer = setTimeout(
        () => fail(new Error("did not start listening in time")),
        options.startTimeoutMs ?? 10000,
      );
      const fail = (e: Error) => {
        clearTimeout(timer);
        child.kill("SIGKILL");
        reject(new Error(`${program.join(" ")}: ${e.message}\n${stderrLines.join("\n")}`));
      };
      child.once("error", fail);
      child.once("exit", (code) => fail(new Error(`exited with code ${code} before listening`)));
      let listening = false;
      lines.on("line", (line) => {
        if (listening) {
          options.onOutput?.(line, false);
          return;
        }
        const m = /^Listening on (\S+)/.exec(line);
        if (!m) return;
        listening = true;
        clearTimeout(timer);
        child.removeAllListeners("exit");
        child.removeAllListeners("error");
        resolvePromise(clientAddress(m[1]));
      });
    });
    if (options.transport === "uds") return new PythonPeerProcess(child, address, listen, undefined);
    const url = new URL(address.replace(/^tcp:/, "http:"));
    return new PythonPeerProcess(child, address, url.host, url.pathname.split("/")[1] || undefined);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Stops the program (SIGTERM, then SIGKILL after a grace period) and waits for it to end. */
  async stop(graceMs = 3000): Promise<void> {
    const child = this.child;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((r) => child.once("exit", () => r()));
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), graceMs);
    await exited;
    clearTimeout(timer);
  }
}

/** The peer announces "tcp://…", "unix:PATH" or "http://…"; the client takes a socket path as it is. */
function clientAddress(announced: string): string {
  return announced.startsWith("unix:") ? announced.slice("unix:".length) : announced;
}
