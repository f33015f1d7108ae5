/**
 * The page's report to the `zelvo run` command that served it: the program's output lines,
 * diagnostics and the exit code, as JSON messages over a loopback WebSocket that carries the
 * run's token. A page served without a token (a packed static site) has no command to tell.
 */
export type CommandReport =
  | { type: "output"; stream: "stdout" | "stderr"; text: string }
  | { type: "debug"; text: string }
  | { type: "exit"; code: number }
  /** A start has shown its first page ("started") or the error screen ("failed"). */
  | { type: "started" }
  | { type: "failed" };

/** What the command tells the page: with `--watch`, that a saved change awaits a restart. */
export type CommandNotice = { type: "restart"; version: string };

/** The endpoint path; the server checks the Origin and the token on it. */
const commandEndpointPath = "/_zelvo/session";

export class CommandLink {
  private _socket?: WebSocket;
  private _queue: string[] = [];
  /** Called with each notice the command sends. */
  onNotice?: (notice: CommandNotice) => void;

  constructor(url: string | undefined) {
    if (!url) return;
    const socket = new WebSocket(url);
    this._socket = socket;
    socket.onopen = () => {
      for (const text of this._queue) socket.send(text);
      this._queue = [];
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== "string") return;
      let notice: CommandNotice;
      try {
        notice = JSON.parse(event.data) as CommandNotice;
      } catch {
        return;
      }
      if (notice?.type === "restart") this.onNotice?.(notice);
    };
  }

  /** The link for this page, or an inert one when the page was not served by the command. */
  static fromLocation(location: Location): CommandLink {
    const token = new URLSearchParams(location.search).get("token");
    if (!token) return new CommandLink(undefined);
    const scheme = location.protocol === "https:" ? "wss:" : "ws:";
    return new CommandLink(
      `${scheme}//${location.host}${commandEndpointPath}?token=${encodeURIComponent(token)}`,
    );
  }

  get isConnected(): boolean {
    return this._socket !== undefined;
  }

  report(message: CommandReport): void {
    const socket = this._socket;
    if (!socket) return;
    const text = JSON.stringify(message);
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else if (socket.readyState === WebSocket.CONNECTING) this._queue.push(text);
  }
}
