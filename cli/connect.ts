import { Command, InvalidArgumentError } from "commander";
import { runHeadless } from "../node/headless-session";
import { setDebugPrint } from "../src/debug";
import { connectInBrowser } from "./connect-browser";
import { parsePort } from "./run";

function parseSize(text: string): { width: number; height: number } {
  const m = /^(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)$/.exec(text);
  if (!m || Number(m[1]) <= 0 || Number(m[2]) <= 0) {
    throw new InvalidArgumentError('Expected WIDTHxHEIGHT with positive numbers, for example "1280x720".');
  }
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** `zelvo connect ADDRESS`: a session with an already running Python program. */
export function connectCommand(): Command {
  return new Command("connect")
    .description("Connect to a running Python program (tcp://host:port, a Unix socket path or http(s)://…)")
    .argument("<address>", "the program's address")
    .option("--headless", "run the session without a user interface")
    .option("--size <WxH>", "the page size reported to the program", parseSize, { width: 1280, height: 720 })
    .option("--route <route>", "the first route", "/")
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
        if (!options.headless) {
          await connectInBrowser(address, options);
          return;
        }
        if (options.debug) setDebugPrint((m) => console.log(m));
        const session = runHeadless({ address, size: options.size, route: options.route });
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
