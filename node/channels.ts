import { lookup } from "node:dns/promises";
import WebSocket from "ws";
import type { ChannelFactory } from "../src/transport/backend-channel";
import { createChannelFactory } from "../src/transport/channel-choice";
import { HostResolutionError, type HostResolver } from "../src/transport/is-private-host";
import type { WebSocketConstructor } from "../src/transport/websocket-channel";
import { ZelvoSocketBackendChannel } from "./socket-channel";

/** Name resolution through the system resolver; the first address counts. */
export const dnsResolveHost: HostResolver = async (host) => {
  try {
    return (await lookup(host)).address;
  } catch (e) {
    throw new HostResolutionError(`Cannot resolve host ${host}: ${(e as Error).message}`);
  }
};

/** The channel choice in Node: socket channels, `ws` for WebSocket, `dns` for the private-network test. */
export const nodeChannelFactory: ChannelFactory = createChannelFactory({
  webSocket: WebSocket as unknown as WebSocketConstructor,
  resolveHost: dnsResolveHost,
  socketChannel: (address, callbacks, maxPacketLength) =>
    new ZelvoSocketBackendChannel(address, callbacks, dnsResolveHost, maxPacketLength),
});

/** The platform name a Node process reports as the page's "platform". */
export function nodePlatformName(platform: NodeJS.Platform = process.platform): string {
  switch (platform) {
    case "darwin":
      return "macos";
    case "win32":
      return "windows";
    case "android":
      return "android";
    default:
      return "linux";
  }
}
