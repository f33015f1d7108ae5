import { Command, InvalidArgumentError, Option } from "commander";
import { ConnectionReporter } from "../node/connection-reports";
import { runHeadless } from "../node/headless-session";
import { setDebugPrint } from "../src/debug";
import { connectInBrowser } from "./connect-browser";
import { failWith, parsePort } from "./run";

function parseSize(text: string): { width: number; height: number } {
  const m = /^(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)$/.exec(text);
  if (!m || Number(m[1]) <= 0 || Number(m[2]) <= 0) {
    throw new InvalidArgumentError('Expected WIDTHxHEIGHT with positive numbers, for example "1280x720".');
  }
  return { width: Number(m[1]), height: Number(m[2]) };
}

const addressForms = "tcp://HOST:PORT, unix:PATH, a socket path, http(s)://HOST:PORT or ws(s)://HOST:PORT";

/**
 * The program's address in the form the channels take: "unix:PATH" (as the reference peer prints
 * it) is the socket path, a WebSocket URL is the page address whose endpoint it is. Any other
 * scheme is refused, so that a mistyped address fails at once instead of being retried for ever.
 */
export function programAddress(text: string): string {
  const unix = /^unix:(?!\/\/)(.+)$/i.exec(text);
  if (unix) return unix[1];
  const ws = /^(wss?):\/\/([^/?#]+)(\/[^?#]*)?$/i.exec(text);
  if (ws) {
    const path = (ws[3] ?? "").replace(/\/?ws\/?$/, "");
    return `${ws[1].toLowerCase() === "wss" ? "https" : "http"}://${ws[2]}${path}`;
  }
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]+):\/\//.exec(text)?.[1].toLowerCase();
  if (scheme !== undefined && !["tcp", "http", "https"].includes(scheme)) {
    throw new InvalidArgumentError(`Unknown address scheme "${scheme}://"; expected ${addressForms}.`);
  }
  return text;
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
        const session = runHeadless({ address, size: options.size, route: options.route, reporter });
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
