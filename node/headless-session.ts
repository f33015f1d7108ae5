import type { Brightness } from "../src/page-reports";
import { initialPageMedia, type PageMediaData } from "../src/protocol/messages";
import type { ChannelFactory, ZelvoBackendChannel } from "../src/transport/backend-channel";
import { ZelvoBackend, type ZelvoBackendOptions } from "../src/zelvo-backend";
import { nodeChannelFactory, nodePlatformName } from "./channels";
import { type ConnectionReporter, failureReason } from "./connection-reports";

export interface HeadlessOptions {
  /** "tcp://host:port", a Unix-domain socket path or "http(s)://…". */
  address: string;
  size?: { width: number; height: number };
  route?: string;
  /** The platform brightness the page reports; "light" when not given. */
  brightness?: Brightness;
  backend?: Partial<ZelvoBackendOptions>;
  /** Told of every connection, lost connection and failed attempt. */
  reporter?: ConnectionReporter;
}

export interface HeadlessSession {
  readonly backend: ZelvoBackend;
  /** Disconnects and ends the session. */
  close(): void;
}

/**
 * A session without a user interface: it reports what a page of the given size would (media,
 * size, then the route), so the program registers it and runs as it would for a browser.
 */
export function runHeadless(options: HeadlessOptions): HeadlessSession {
  const size = options.size ?? { width: 1280, height: 720 };
  const backend = new ZelvoBackend({
    pageUrl: options.address,
    assetsDir: "",
    channelFactory: options.reporter
      ? reportingChannels(nodeChannelFactory, options.reporter)
      : nodeChannelFactory,
    platform: nodePlatformName(),
    ...options.backend,
  });
  const media: PageMediaData = {
    ...initialPageMedia,
    devicePixelRatio: 1,
    orientation: size.width > size.height ? "landscape" : "portrait",
  };
  backend.pageReports.updateBrightness(options.brightness ?? "light");
  backend.pageReports.updateMedia(media);
  backend.pageReports.updateSize(size);
  backend.pageReports.updateRoute(options.route ?? "/");
  return {
    backend,
    close: () => backend.dispose(),
  };
}

/** The factory's channels, with their connections, failed attempts and losses told to the reporter. */
function reportingChannels(factory: ChannelFactory, reporter: ConnectionReporter): ChannelFactory {
  return (address, callbacks, options) => {
    let connected = false;
    const channel = factory(
      address,
      {
        onPacket: (packet) => callbacks.onPacket(packet),
        onDisconnect: () => {
          if (connected) reporter.disconnected();
          connected = false;
          callbacks.onDisconnect();
        },
      },
      options,
    );
    const reporting: ZelvoBackendChannel = {
      connect: () =>
        channel.connect().then(
          () => {
            connected = true;
            reporter.connected();
          },
          (e: unknown) => {
            reporter.failed(failureReason(e));
            throw e;
          },
        ),
      send: (packet) => channel.send(packet),
      disconnect: () => {
        connected = false;
        channel.disconnect();
      },
      get isLocalConnection() {
        return channel.isLocalConnection;
      },
      get defaultReconnectIntervalMs() {
        return channel.defaultReconnectIntervalMs;
      },
    };
    return reporting;
  };
}
