import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { resolve, sep } from "node:path";
import { Command, InvalidArgumentError, Option } from "commander";
import type { RawData } from "ws";
import { type AppServer, openBrowser, startAppServer } from "../node/app-server";
import { packApp } from "../node/packer";
import { interpreterAppDir } from "../runtime/worker-messages";
import { setDebugPrint } from "../src/debug";
import { defaultScreenshotSize, screenshotApp, type ViewSize } from "./screenshot";
import { WatchLoop } from "./watch";

const root = resolve(import.meta.dirname, "..");
export const clientDir = resolve(root, "dist", "client");
/** The port `zelvo run` prefers: a fixed origin keeps the browser's unpacked files between runs. */
const defaultPort = 8550;

export function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new InvalidArgumentError("Expected a port number from 0 to 65535.");
  }
  return port;
}

/** Reads a page size written "WIDTHxHEIGHT" in CSS pixels. */
export function parseSize(text: string): ViewSize {
  const m = /^(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)$/.exec(text);
  if (!m || Number(m[1]) <= 0 || Number(m[2]) <= 0) {
    throw new InvalidArgumentError('Expected WIDTHxHEIGHT with positive numbers, for example "1280x720".');
  }
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** Builds the client (app shell included) into `dir` when there is no built one there. */
export async function ensureClientBuilt(log: (line: string) => void, dir = clientDir): Promise<void> {
  if (existsSync(resolve(dir, "app.html"))) return;
  log("Building the client (first run)…");
  const { build } = await import("vite");
  await build({ root, logLevel: "warn", build: { outDir: dir } });
  if (!existsSync(resolve(dir, "app.html"))) throw new Error(`The client build made no app.html in ${dir}`);
}

/** A progress line that rewrites itself on a terminal. */
export function progressLine(stream: NodeJS.WriteStream = process.stderr): (line: string) => void {
  return (line) => {
    if (stream.isTTY) stream.write(`\r\x1b[2K${line}`);
    else stream.write(`${line}\n`);
  };
}

interface PageReport {
  type?: unknown;
  stream?: unknown;
  text?: unknown;
  code?: unknown;
}

/** Fails with the same error a server would get when the port is taken (0 is always free). */
export function checkPortFree(port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve()));
  });
}

async function listen(
  port: number,
  start: (port: number) => Promise<AppServer>,
  explicit: boolean,
): Promise<AppServer> {
  try {
    return await start(port);
  } catch (e) {
    if (explicit || (e as NodeJS.ErrnoException).code !== "EADDRINUSE") throw e;
    const server = await start(0);
    console.error(
      `Port ${port} is in use, so the app is served on port ${server.port} instead. ` +
        "The browser keeps the unpacked app per address, so it unpacks it once more there.",
    );
    return server;
  }
}

/** `zelvo run APP_DIR`: packs the app, serves it with the client on 127.0.0.1 and exits with its exit code. */
export function runCommand(): Command {
  return new Command("run")
    .description("Run a Python app in the embedded interpreter in a browser tab")
    .argument("<app-dir>", "the app's folder (holds main.py)")
    .addOption(
      new Option("--port <n>", "the port to serve on (0: any free port)")
        .argParser(parsePort)
        .default(defaultPort),
    )
    .option("--no-open", "do not open a browser; only print the address")
    .option("--debug", "print diagnostics and pass --debug to the program")
    .option("--watch", "restart the program in its tab whenever a file of the app folder is saved")
    .option("--screenshot <file>", "run headless until the first page settles, write a PNG of it and exit")
    .option("--size <WxH>", "the page size for --screenshot, in CSS pixels (default 1280x720)", parseSize)
    .option(
      "--client <dir>",
      "serve a prebuilt client from this folder (default: dist/client, built when missing)",
    )
    .action((appDir: string, options: RunOptions, command: Command) =>
      runApp(appDir, options, command.getOptionValueSource("port") !== "default").catch(failWith("run")),
    );
}

interface RunOptions {
  port: number;
  open: boolean;
  debug?: boolean;
  watch?: boolean;
  client?: string;
  screenshot?: string;
  size?: ViewSize;
}

/** Ends the command with a plain message (no stack trace) and exit code 1. */
export function failWith(command: string): (e: unknown) => void {
  return (e) => {
    const error = e as NodeJS.ErrnoException & { port?: number };
    const text =
      error.code === "EADDRINUSE"
        ? `${error.port === undefined ? "The port" : `Port ${error.port}`} is in use; choose another with --port.`
        : (error.message ?? String(e));
    console.error(`zelvo ${command}: ${text}`);
    process.exit(1);
  };
}

/** A served app: its address, and the program's first page and end as the page reports them. */
export interface AppRun {
  server: AppServer;
  url: string;
  /** The program's exit code. */
  ended: Promise<number>;
  /** Its first page, or its error screen, is shown. */
  firstShown: Promise<void>;
  finish(code: number): void;
  watch?: WatchLoop;
}

export interface AppRunOptions {
  port: number;
  portGiven: boolean;
  debug?: boolean;
  watch?: boolean;
  client?: string;
}

/**
 * Packs the app and serves it with the client on 127.0.0.1; the program's output goes to this
 * process's streams, its tracebacks naming the files of the app folder.
 */
export async function serveApp(appDir: string, options: AppRunOptions): Promise<AppRun> {
  if (options.debug) setDebugPrint((m) => console.log(m));
  // A port given by the user that is taken fails before the packing, not after it.
  if (options.portGiven) await checkPortFree(options.port);
  const progress = progressLine();
  const packed = packApp(appDir, progress);
  progress(`Packed ${appDir} (version ${packed.version})`);
  if (process.stderr.isTTY) process.stderr.write("\n");
  const client = resolve(options.client ?? clientDir);
  await ensureClientBuilt((line) => console.error(line), client);

  // Tracebacks name the program's files by their paths in the app folder.
  const appPath = resolve(appDir);
  const withAppPaths = (text: string) => text.replaceAll(`${interpreterAppDir}/`, `${appPath}${sep}`);
  const token = randomBytes(24).toString("base64url");
  let finish: (code: number) => void = () => {};
  const ended = new Promise<number>((r) => (finish = r));
  let shown: () => void = () => {};
  const firstShown = new Promise<void>((r) => (shown = r));
  let watch: WatchLoop | undefined;
  const server = await listen(
    options.port,
    (port) =>
      startAppServer({
        clientDir: client,
        packed,
        port,
        token,
        webSockets: {
          "/_zelvo/session": (socket) => {
            watch?.addTab(socket);
            socket.on("message", (data: RawData) => {
              let report: PageReport;
              try {
                report = JSON.parse(data.toString()) as PageReport;
              } catch {
                return;
              }
              if (report.type === "output" && typeof report.text === "string") {
                const text = withAppPaths(report.text);
                (report.stream === "stderr" ? process.stderr : process.stdout).write(`${text}\n`);
              } else if (report.type === "debug" && typeof report.text === "string") {
                console.log(report.text);
              } else if (report.type === "exit" && Number.isInteger(report.code)) {
                if (watch) watch.programEnded(report.code as number);
                else finish(report.code as number);
              } else if (report.type === "started" || report.type === "failed") {
                shown();
                watch?.tabStarted(report.type === "failed");
              }
            });
          },
        },
      }),
    options.portGiven,
  );
  if (options.watch) {
    watch = new WatchLoop(appDir, server, packed, (line) => console.error(line));
    await watch.start();
  }
  const query = new URLSearchParams({ token });
  const url = `${server.origin}/?${query}${options.debug ? "&debug" : ""}${options.watch ? "&watch" : ""}`;
  return { server, url, ended, firstShown, finish, watch };
}

async function runApp(appDir: string, options: RunOptions, portGiven: boolean): Promise<void> {
  if (options.screenshot && options.watch) throw new Error("--screenshot and --watch do not go together");
  if (options.size && !options.screenshot) throw new Error("--size goes with --screenshot");
  const { server, url, ended, firstShown, finish, watch } = await serveApp(appDir, { ...options, portGiven });
  console.log(url);
  if (options.screenshot) {
    const code = await screenshotApp(
      url,
      options.screenshot,
      options.size ?? defaultScreenshotSize,
      firstShown,
      ended,
    );
    await server.close();
    process.exit(code);
  }
  if (options.open && !openBrowser(url)) console.error("No browser could be opened; open the address above.");

  const stop = () => finish(130);
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  const code = await ended;
  await watch?.close();
  await server.close();
  process.exit(code);
}
