import { initialPageMedia, type PageMediaData } from "../src/protocol/messages";
import { ZelvoBackend, type ZelvoBackendOptions } from "../src/zelvo-backend";
import { nodeChannelFactory, nodePlatformName } from "./channels";

export interface HeadlessOptions {
  /** "tcp://host:port", a Unix-domain socket path or "http(s)://…". */
  address: string;
  size?: { width: number; height: number };
  route?: string;
  backend?: Partial<ZelvoBackendOptions>;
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
    channelFactory: nodeChannelFactory,
    platform: nodePlatformName(),
    ...options.backend,
  });
  const media: PageMediaData = {
    ...initialPageMedia,
    devicePixelRatio: 1,
    orientation: size.width > size.height ? "landscape" : "portrait",
  };
  backend.pageReports.updateMedia(media);
  backend.pageReports.updateSize(size);
  backend.pageReports.updateRoute(options.route ?? "/");
  return {
    backend,
    close: () => backend.dispose(),
  };
}
