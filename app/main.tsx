import { type TransitionEvent, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import "../src/styles/index.css";
import { markBootStep } from "../runtime/boot-marks";
import { HostBridge } from "../runtime/host-bridge";
import { OrvanPython, OrvanPythonWeb } from "../runtime/orvan-python";
import {
  bridgeChannelBuilder,
  initBridges,
  PythonBridgeDataChannelFactory,
  type StartupBridges,
} from "../runtime/python-bridge";
import { debugPrint, setDebugPrint } from "../src/debug";
import { installInspectorOpener } from "../src/inspector/open-inspector";
import { BootStage, BootStatus, createBootStatusCell, ValueNotifier } from "../src/models/boot-status";
import { ZelvoDeepLinkingBootstrap } from "../src/routing/deep-links";
import { type ProgramFileSystem, programDirectories } from "../src/services/program-files";
import { parseInteger } from "../src/utils/numbers";
import { resolveBootScreen } from "../src/widgets/boot-screen";
import { LocalFileReaderContext } from "../src/widgets/local-files";
import { ZelvoApp } from "../src/zelvo-app";
import { guessHostPlatform } from "../src/zelvo-backend";
import { AppShell, errorText, type PlatformLayer, prepareApp, runBootSequence } from "./boot-flow";
import { CommandLink } from "./command-link";
import { runPython, runPythonApp } from "./native-runtime";
import { makeSnapshotInBackground, type StartedWorker } from "./worker-start";
import { bootScreenOptions, extensions } from "./zelvo-generated";

const bootStatus: ValueNotifier<BootStatus> = createBootStatusCell();
/** Set once the program has ended with an exit code other than 100. */
const endedWith = new ValueNotifier<number | null>(null);
/** Counts the program's starts in this tab: each restart shows a new boot host. */
const startCount = new ValueNotifier(0);

let shell: AppShell;
let runtime: OrvanPythonWeb;
let bridges: StartupBridges | undefined;
let command: CommandLink;
let watching = false;
/** Starts a new interpreter worker (the page's first script gives its own way to). */
let startWorker: () => StartedWorker;

function useCell<T>(cell: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      cell.addListener(onChange);
      return () => cell.removeListener(onChange);
    },
    [cell],
  );
  return useSyncExternalStore(subscribe, () => cell.value);
}

const platformLayer: PlatformLayer = {
  prepareRuntime: () => OrvanPython.prepareApp(),
  initialize: async () => {},
  directories: () => runtime.directories(),
  createDirectories: (path) => runtime.createDirectories(path),
  setCurrentDirectory: (path) => runtime.setCurrentDirectory(path),
  platformName: guessHostPlatform(),
  initBridges: (environment) => {
    bridges = initBridges(environment);
    return bridges.pageUrl;
  },
};

/** How long the end of the app waits for the data directory to be stored. */
const finalFlushMs = 1000;

/** Stores the data directory before the interpreter stops, waiting a bounded time. */
function storeData(): Promise<unknown> {
  return Promise.race([runtime.flushData().catch(() => {}), new Promise((r) => setTimeout(r, finalFlushMs))]);
}

/** The longest wait for the last screen to be drawn before the command is told. */
const lastScreenWaitMs = 3000;

/**
 * Resolves once the screen just set is drawn with its fonts: the command that served the page
 * exits on the report, and a font requested after that cannot load any more.
 */
function lastScreenDrawn(): Promise<void> {
  const drawn = new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  ).then(() => document.fonts.ready.then(() => {}));
  return Promise.race([drawn, new Promise<void>((r) => setTimeout(r, lastScreenWaitMs))]);
}

/** The exit code the command ends with when the app stops on the error screen. */
const errorScreenExitCode = 1;

/** The app has ended: store its data, stop the interpreter, show it in the tab, then tell the command. */
async function endApp(code: number): Promise<void> {
  await storeData();
  runtime.library.terminate();
  endedWith.value = code;
  await lastScreenDrawn();
  command.report({ type: "exit", code });
  // While the command watches the app folder, the tab stays for the next start.
  if (!watching) window.close();
}

function BootHost({ args }: { args: readonly string[] }) {
  const [appReady, setAppReady] = useState(false);
  useEffect(
    () =>
      runBootSequence(
        bootStatus,
        () => prepareApp(shell, platformLayer),
        () => setAppReady(true),
      ),
    [],
  );
  const ended = useCell(endedWith);
  return (
    <div dir="ltr" style={{ position: "fixed", inset: "0 var(--zelvo-inspector-width, 0px) 0 0" }}>
      {appReady ? <ProdApp args={args} /> : <div style={{ width: 0, height: 0 }} />}
      <BootOverlay status={bootStatus} />
      {ended !== null ? <AppEndedScreen code={ended} /> : null}
    </div>
  );
}

const readLocalFile = (path: string) => runtime.readFile(path);

/** The program's files as the services see them: its directories, picked files, reads. */
function programFileSystem(): ProgramFileSystem | undefined {
  const directories = programDirectories(shell.environmentVariables);
  if (!directories) return undefined;
  return {
    directories,
    placeFiles: (entries) => runtime.placeFiles(entries),
    readFile: readLocalFile,
  };
}

function ProdApp({ args }: { args: readonly string[] }) {
  const protocol = bridges?.protocol;
  if (!protocol) throw new Error("The protocol bridge does not exist before preparation ends");
  const [channelBuilder] = useState(() => bridgeChannelBuilder(protocol));
  const [dataChannelFactory] = useState(() => new PythonBridgeDataChannelFactory());
  const [programFiles] = useState(programFileSystem);
  useEffect(() => {
    let live = true;
    let failed = false;
    // A restart replaces this start: what its runner reports afterwards is about the old program.
    const start = startCount.value;
    const current = () => live && start === startCount.value;
    // The program's end on the error screen: the command exits once the screen is drawn, unless
    // it watches the app folder for the change that brings the program back.
    const showError = (text: string) => {
      if (!current()) return;
      bootStatus.value = new BootStatus(BootStage.startingUp, text);
      if (failed || watching) return;
      failed = true;
      void lastScreenDrawn().then(() => command.report({ type: "exit", code: errorScreenExitCode }));
    };
    runtime.library.onRunEnded = (error) => {
      if (error !== undefined) showError(error);
    };
    markBootStep("program requested");
    runPythonApp(HostBridge.instance.isPythonInitialized, () =>
      runPython(shell.appDir, args, shell.environmentVariables, shell.outputFile, {
        exitBridge: bridges!.exit,
        readTextFile: (path) => runtime.readTextFile(path),
        endApp: (code) => (current() ? endApp(code) : undefined),
      }),
    ).then(
      (text) => showError(text ?? "The app exited unexpectedly."),
      (e: unknown) => showError(errorText(e)),
    );
    return () => {
      live = false;
    };
  }, [args]);
  return (
    <LocalFileReaderContext.Provider value={readLocalFile}>
      <ZelvoApp
        pageUrl={shell.pageUrl}
        assetsDir={shell.assetsDir}
        bootScreen="zelvo"
        bootScreenOptions={bootScreenOptions()}
        bootStatus={bootStatus}
        extensions={extensions}
        channelBuilder={channelBuilder}
        dataChannelFactory={dataChannelFactory}
        programFiles={programFiles}
        platform={guessHostPlatform()}
        pyodide
        wasm
      />
    </LocalFileReaderContext.Provider>
  );
}

function BootOverlay({ status }: { status: ValueNotifier<BootStatus> }) {
  const current = useCell(status);
  const [fading, setFading] = useState(false);
  const [gone, setGone] = useState(false);
  const fadeMs = fadeOutDuration();
  useEffect(() => {
    if (fading || !current.ready) return;
    setFading(true);
    if (fadeMs === 0) setGone(true);
  }, [current, fading, fadeMs]);
  if (gone) return null;
  const onTransitionEnd = (event: TransitionEvent) => {
    if (event.target === event.currentTarget && fading) setGone(true);
  };
  return (
    <div
      className="zelvo-boot-overlay"
      data-boot-overlay={fading ? "fading" : "visible"}
      onTransitionEnd={onTransitionEnd}
      lang="en-US"
      style={{
        position: "absolute",
        inset: 0,
        opacity: fading ? 0 : 1,
        transition: `opacity ${fadeMs}ms`,
        pointerEvents: fading ? "none" : "auto",
      }}
    >
      {resolveBootScreen(extensions, bootScreenOptions(), current)}
    </div>
  );
}

/** "fade_out_duration" in milliseconds; absent or unreadable gives 0. */
function fadeOutDuration(): number {
  try {
    return Math.max(0, parseInteger(bootScreenOptions().fade_out_duration, 0) ?? 0);
  } catch {
    return 0;
  }
}

function AppEndedScreen({ code }: { code: number }) {
  return (
    <div
      role="status"
      data-app-ended={code}
      style={{
        position: "absolute",
        inset: 0,
        // Above the boot overlay, which stays when the app ends before its first page.
        zIndex: 101,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "var(--md-sys-color-surface, #fef7ff)",
        color: "var(--md-sys-color-on-surface, #1d1b20)",
        font: "400 14px/20px Roboto, sans-serif",
      }}
    >
      The app has ended (exit code {code}).
    </div>
  );
}

/** Takes over an interpreter worker as the runtime of the program's next start. */
function adoptWorker(started: StartedWorker): void {
  runtime = new OrvanPythonWeb(started.worker, started.locations, started.early);
  OrvanPython.platform = runtime;
  runtime.library.addOutputListener((stream, text) => {
    command.report({ type: "output", stream, text });
    (stream === "stderr" ? console.error : console.log)(text);
  });
}

let startReported = false;

/** How long after its first page a start that had no snapshot waits for an idle moment to make one. */
const snapshotIdleWaitMs = 1000;

/**
 * Tells the command once per start when it shows its first page or its error screen; after a
 * first page, a start that found no snapshot has one made for the next start.
 */
function reportStart(): void {
  const status = bootStatus.value;
  if (startReported || (!status.ready && status.error === null)) return;
  startReported = true;
  command.report({ type: status.ready ? "started" : "failed" });
  if (status.ready && runtime.snapshotWanted) {
    const { locations } = runtime;
    const make = () => void makeSnapshotInBackground(locations, debugPrint);
    // Browsers without idle callbacks wait the longest time instead.
    if (typeof requestIdleCallback === "function") requestIdleCallback(make, { timeout: snapshotIdleWaitMs });
    else setTimeout(make, snapshotIdleWaitMs);
  }
}

let restarting: Promise<void> | undefined;

/**
 * Starts the program again in this tab with the files the command serves now: the data
 * directory is stored, the interpreter stops, and a new interpreter, new bridges and a new
 * session replace the old ones. A tab that cannot do that loads itself again.
 */
function restartProgram(): Promise<void> {
  restarting = (restarting ?? Promise.resolve()).then(async () => {
    try {
      await storeData();
      runtime.library.terminate();
      const previous = bridges;
      bridges = undefined;
      adoptWorker(startWorker());
      shell = new AppShell(shell.args);
      endedWith.value = null;
      startReported = false;
      bootStatus.value = new BootStatus(BootStage.startingUp);
      startCount.value++;
      previous?.protocol.close();
      previous?.exit.close();
    } catch (e) {
      debugPrint(`Restarting in this tab failed (${errorText(e)}); loading the page again`);
      location.reload();
    }
  });
  return restarting;
}

function RestartingHost({ args }: { args: readonly string[] }) {
  return <BootHost key={useCell(startCount)} args={args} />;
}

/**
 * The entry: deep-link capture, the extensions' start-up hooks, then the root element. The
 * arguments are the page's: "--debug" when its address has the `debug` flag. `started` is the
 * worker the first script started with `start`, which also starts the workers of restarts.
 */
export function main(args: readonly string[], started: StartedWorker, start: () => StartedWorker): void {
  startWorker = start;
  ZelvoDeepLinkingBootstrap.install();
  shell = new AppShell(args);
  command = CommandLink.fromLocation(location);
  watching = new URLSearchParams(location.search).has("watch");
  command.onNotice = (notice) => {
    if (notice.type === "restart") void restartProgram();
  };
  if (shell.debug) {
    setDebugPrint((text) => {
      console.log(text);
      command.report({ type: "debug", text });
    });
  }
  adoptWorker(started);
  bootStatus.addListener(reportStart);
  // The moment of the first page, for the boot benchmark and the browser's performance tools.
  const markFirstPage = () => {
    if (!bootStatus.value.ready) return;
    bootStatus.removeListener(markFirstPage);
    performance.mark("zelvo-first-page");
    markBootStep("first page");
  };
  bootStatus.addListener(markFirstPage);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") void runtime.flushData().catch(() => {});
  });
  for (const extension of extensions) extension.initialize?.();
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  debugPrint(`Starting with arguments ${JSON.stringify(args)}`);
  createRoot(container).render(<RestartingHost args={args} />);
  installInspectorOpener();
}
