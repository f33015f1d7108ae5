import { isIP, isIPv6 } from "node:net";
import { Command, InvalidArgumentError, Option } from "commander";
import { ConnectionReporter } from "../node/connection-reports";
import { runHeadless } from "../node/headless-session";
import { setDebugPrint } from "../src/debug";
import { connectInBrowser } from "./connect-browser";
import { failWith, parsePort, parseSize } from "./run";

const addressForms = "tcp://HOST:PORT, unix:PATH, a socket path, http(s)://HOST:PORT or ws(s)://HOST:PORT";

const hostName =
  /^[A-Za-z0-9_]([A-Za-z0-9_-]*[A-Za-z0-9_])?(\.[A-Za-z0-9_]([A-Za-z0-9_-]*[A-Za-z0-9_])?)*\.?$/;

function hostError(host: string): string | undefined {
  if (host === "") return "it names no host";
  if (host.startsWith("[")) {
    return host.endsWith("]") && isIPv6(host.slice(1, -1)) ? undefined : `${host} is not an IPv6 address`;
  }
  if (isIP(host) || hostName.test(host)) return undefined;
  return `"${host}" is not a host name or address`;
}

/**
 * Why a tcp:// or http(s):// address cannot name a program at all (no port, a port out of
 * range, a malformed host), or undefined when it can be tried.
 */
function addressError(address: string): string | undefined {
  if (/^tcp:/i.test(address)) {
    const tcp = /^tcp:\/\/(\[[^\]]*\]?|[^/?#[\]]*?)(?::([^/?#]*))?\/?$/i.exec(address);
    if (!tcp) return "expected tcp://HOST:PORT";
    const [, host, port] = tcp;
    if (port?.includes(":")) return "an IPv6 address must be written in brackets, as in tcp://[::1]:PORT";
    const bad = hostError(host);
    if (bad) return `${bad} (expected tcp://HOST:PORT)`;
    if (port === undefined || port === "") return "it has no port (expected tcp://HOST:PORT)";
    if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
      return `port ${port} is not a number from 1 to 65535`;
    }
    return undefined;
  }
  if (/^https?:/i.test(address)) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return "it is not a valid http(s):// address (a malformed host, or a port above 65535?)";
    }
    return url.hostname === "" ? "it names no host" : undefined;
  }
  return undefined;
}

/** An address that cannot be read ends the command with exit code 2, as a usage error. */
function unusableAddress(message: string): InvalidArgumentError {
  const error = new InvalidArgumentError(message);
  error.exitCode = 2;
  return error;
}

/**
 * The program's address in the form the channels take: "unix:PATH" (as the reference peer prints
 * it) is the socket path, a WebSocket URL is the page address whose endpoint it is. Any other
 * scheme, and a tcp:// or http(s):// address that cannot parse, is refused, so that a mistyped
 * address fails at once instead of being retried for ever.
 */
export function programAddress(text: string): string {
  const unix = /^unix:(?!\/\/)(.+)$/i.exec(text);
  if (unix) return unix[1];
  const ws = /^(wss?):\/\/([^/?#]+)(\/[^?#]*)?$/i.exec(text);
  const address = ws
    ? `${ws[1].toLowerCase() === "wss" ? "https" : "http"}://${ws[2]}${(ws[3] ?? "").replace(/\/?ws\/?$/, "")}`
    : text;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]+):\/\//.exec(address)?.[1].toLowerCase();
  if (scheme !== undefined && !["tcp", "http", "https"].includes(scheme)) {
    throw unusableAddress(`Unknown address scheme "${scheme}://"; expected ${addressForms}.`);
  }
  const problem = addressError(address);
  if (problem) throw unusableAddress(`${text} cannot be used: ${problem}.`);
  return address;
}

/** `zelvo connect ADDRESS`: a session with an already running Python program. */
export function connectCommand(): Command {
  return new Command("connect")
    .description(`Connect to a running Python program (${addressForms})`)
    .argument("<address>", "the program's address, as it printed it", programAddress)
    .option("--headless", "run the session without a user interface")
    .addOption(
      new Option("--size <WxH>", "the page size reported to the program")
        .argParser(parseSize)
        .default({ width: 1280, height: 720 }, "1280x720"),
    )
    .addOption(new Option("--route <route>", "the first route").default("/", "/"))
    .addOption(
      new Option("--brightness <mode>", "the platform brightness reported without a browser")
        .choices(["light", "dark"])
        .default("light"),
    )
    .option("--debug", "print diagnostics")
    .option("--port <n>", "the port the client is served on (0: any free port)", parsePort, 0)
    .option("--no-open", "do not open a browser; only print the address")
    .action(
      async (
        address: string,
        options: {
          headless?: boolean;
          size: { width: number; height: number };
          route: string;
          brightness: "light" | "dark";
          debug?: boolean;
          port: number;
          open: boolean;
        },
      ) => {
        const reporter = new ConnectionReporter(address, (line) => console.error(line));
        if (!options.headless) {
          await connectInBrowser(address, { ...options, reporter }).catch(failWith("connect"));
          return;
        }
        if (options.debug) setDebugPrint((m) => console.log(m));
        const session = runHeadless({
          address,
          size: options.size,
          route: options.route,
          brightness: options.brightness,
          reporter,
        });
        await new Promise<void>((resolve) => {
          const stop = () => {
            process.off("SIGINT", stop);
            process.off("SIGTERM", stop);
            session.close();
            resolve();
          };
          process.on("SIGINT", stop);
          process.on("SIGTERM", stop);
        });
        process.exitCode = 0;
      },
    );
}
