import type { WebSocket } from "ws";
import type { CommandNotice } from "../app/command-link";
import type { AppServer } from "../node/app-server";
import { type AppWatcher, watchApp } from "../node/app-watcher";
import { type PackedApp, packApp } from "../node/packer";

/** How a changed file list reads in the terminal: the first few names and a count of the rest. */
export function describeChanges(paths: readonly string[], shown = 3): string {
  if (paths.length === 0) return "The app folder changed";
  const names = paths.slice(0, shown).join(", ");
  const more = paths.length > shown ? ` and ${paths.length - shown} more` : "";
  return `${names}${more} changed`;
}

/**
 * The developer's loop of `zelvo run --watch`: each saved change of the app folder is packed
 * again, served, and every open tab is told to restart the program; the tab's report of its
 * first page (or of the error screen) ends the restart, and the terminal says how long it took.
 */
export class WatchLoop {
  private readonly _tabs = new Set<WebSocket>();
  private _watcher?: AppWatcher;
  private _restartStartedAt?: number;

  constructor(
    private readonly _appDir: string,
    private readonly _server: AppServer,
    private _packed: PackedApp,
    /** Writes one line to the terminal. */
    private readonly _log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    this._watcher = await watchApp(this._appDir, (paths, since) => this.changed(paths, since));
    this._log(`Watching ${this._appDir} for changes (Ctrl-C to stop)`);
  }

  /** A tab's command link: it hears of every restart while it is open. */
  addTab(socket: WebSocket): void {
    this._tabs.add(socket);
    socket.once("close", () => this._tabs.delete(socket));
  }

  /** Repacks and restarts the program in the open tabs; a pack that fails keeps the running version. */
  changed(paths: readonly string[], since = performance.now()): void {
    const what = describeChanges(paths);
    let packed: PackedApp;
    try {
      packed = packApp(this._appDir);
    } catch (e) {
      this._log(`${what}; cannot pack the app: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (packed.version === this._packed.version) return;
    this._packed = packed;
    this._server.setPacked(packed);
    const open = [...this._tabs].filter((tab) => tab.readyState === tab.OPEN);
    if (open.length === 0) {
      this._log(`${what}; packed again (no tab is open: the next one starts the new version)`);
      return;
    }
    this._log(`${what}; restarting the program`);
    this._restartStartedAt = since;
    const notice: CommandNotice = { type: "restart", version: packed.version };
    for (const tab of open) tab.send(JSON.stringify(notice));
  }

  /** A tab has shown the first page of a start, or its error screen. */
  tabStarted(failed: boolean): void {
    const since = this._restartStartedAt;
    if (since === undefined) return;
    this._restartStartedAt = undefined;
    const ms = Math.round(performance.now() - since);
    this._log(
      failed ? `The program failed after ${ms} ms; its error is shown in the tab` : `Restarted in ${ms} ms`,
    );
  }

  /** The program ended by itself: the command goes on watching, and the next change starts it again. */
  programEnded(code: number): void {
    this._log(`The program ended with exit code ${code}; the next change starts it again`);
  }

  async close(): Promise<void> {
    await this._watcher?.close();
  }
}
