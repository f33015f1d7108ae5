import diagnostics from "node:diagnostics_channel";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";

/** A request that reached a server of this process, with the bytes it wrote for it (headers included). */
export interface Reached {
  path: string;
  status: number;
  bytes: number;
}

/** Records every request this process's HTTP servers answer, until `stop` is called. */
export function recordRequests(): { reached: Reached[]; stop(): void } {
  const reached: Reached[] = [];
  const channel = diagnostics.channel("http.server.request.start");
  const onRequest = (message: unknown) => {
    const { request, response, socket } = message as {
      request: IncomingMessage;
      response: ServerResponse;
      socket: Socket;
    };
    // Browsers send one request at a time on a connection: what it wrote meanwhile is this answer.
    const before = socket.bytesWritten;
    // Read now: a file server may rewrite the request's URL.
    const path = new URL(request.url ?? "/", "http://x").pathname;
    response.once("finish", () =>
      reached.push({
        path,
        status: response.statusCode,
        bytes: socket.bytesWritten - before,
      }),
    );
  };
  channel.subscribe(onRequest);
  return { reached, stop: () => channel.unsubscribe(onRequest) };
}
