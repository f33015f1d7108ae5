import { randomBytes } from "node:crypto";
import type { WebSocket } from "ws";
import { debugPrint } from "../src/debug";
import type { ZelvoBackendChannel } from "../src/transport/backend-channel";
import { parsePageAddress } from "../src/transport/page-address";
import { pageNameOf } from "../src/zelvo-backend";
import { type AppServer, startAppServer } from "./app-server";
import { dnsResolveHost } from "./channels";
import { type ConnectionReporter, failureReason } from "./connection-reports";
import { ZelvoSocketBackendChannel } from "./socket-channel";

/** Browsers cannot open raw sockets: these addresses are reached through the relay. */
function needsRelay(address: string): boolean {
  return !/^https?:\/\//i.test(address);
}

/**
 * Relays one browser WebSocket to the program's socket: each binary message is one packet
 * each way. Packets the browser sends before the socket is open wait for it.
 */
function relayConnection(socket: WebSocket, address: string, reporter?: ConnectionReporter): void {
  let channel: ZelvoBackendChannel | undefined;
  let waiting: Uint8Array[] | undefined = [];
  let closed = false;
  let connected = false;
  const close = () => {
    if (closed) return;
    closed = true;
    channel?.disconnect();
    socket.close();
  };
  socket.on("message", (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
    if (!isBinary) return;
    const packet = new Uint8Array(
      Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer),
    );
    if (waiting) waiting.push(packet);
    else channel?.send(packet);
  });
  socket.on("close", close);
  socket.on("error", close);
  const opened = new ZelvoSocketBackendChannel(
    address,
    {
      onPacket: (packet) => socket.send(packet, { binary: true }),
      onDisconnect: () => {
        if (connected && !closed) reporter?.disconnected();
        close();
      },
    },
    dnsResolveHost,
  );
  channel = opened;
  opened.connect().then(
    () => {
      connected = true;
      reporter?.connected();
      const held = waiting ?? [];
      waiting = undefined;
      if (closed) opened.disconnect();
      else for (const packet of held) opened.send(packet);
    },
    (e: unknown) => {
      debugPrint(`Relay cannot reach ${address}: ${(e as Error).message}`);
      reporter?.failed(failureReason(e));
      close();
    },
  );
}

export interface BrowserConnection {
  readonly server: AppServer;
  /** The client's address, pointed at the program (directly, or through the relay). */
  readonly url: string;
}

/** Serves the built client on 127.0.0.1 for a running program; socket addresses go through the relay. */
export async function serveClientFor(
  address: string,
  options: { clientDir: string; port: number; debug?: boolean; reporter?: ConnectionReporter },
): Promise<BrowserConnection> {
  const token = randomBytes(24).toString("base64url");
  const relay = needsRelay(address);
  const { reporter } = options;
  const server = await startAppServer({
    clientDir: options.clientDir,
    indexFile: "index.html",
    port: options.port,
    token,
    webSockets: relay
      ? {
          "/_zelvo/relay/{token}/ws": (socket) => relayConnection(socket, address, reporter),
          "/_zelvo/relay/{token}/status": (socket) =>
            reporter ? sendStatus(socket, reporter) : socket.close(),
        }
      : {},
  });
  const pageAddress = relay ? `${server.origin}/_zelvo/relay/${token}` : address;
  const query = new URLSearchParams({ url: pageAddress });
  if (relay) {
    // The relay's address is not the program's: the page name comes from the program's address.
    query.set("pageName", pageNameOf(parsePageAddress(address).path));
    if (reporter) query.set("status", `${pageAddress.replace(/^http/, "ws")}/status`);
  }
  if (options.debug) query.set("debug", "");
  return { server, url: `${server.origin}/?${query}` };
}

/** Tells one page the relay's view of the program's address: now, and on every change. */
function sendStatus(socket: WebSocket, reporter: ConnectionReporter): void {
  const send = (status: string) => socket.send(status);
  send(reporter.status);
  reporter.addListener(send);
  socket.on("close", () => reporter.removeListener(send));
}
