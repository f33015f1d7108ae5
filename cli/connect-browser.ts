import { resolve } from "node:path";
import { openBrowser } from "../node/app-server";
import type { ConnectionReporter } from "../node/connection-reports";
import { serveClientFor } from "../node/relay";
import { setDebugPrint } from "../src/debug";
import { checkPortFree, clientDir, ensureClientBuilt } from "./run";

/** `zelvo connect ADDRESS`: serves the client for a running program until Ctrl-C. */
export async function connectInBrowser(
  address: string,
  options: { port: number; open: boolean; debug?: boolean; client?: string; reporter?: ConnectionReporter },
): Promise<void> {
  if (options.debug) setDebugPrint((m) => console.log(m));
  const dir = resolve(options.client ?? clientDir);
  // A taken port is refused before a first run spends its time building the client.
  await checkPortFree(options.port);
  await ensureClientBuilt((line) => console.error(line), dir);
  const { server, url } = await serveClientFor(address, {
    clientDir: dir,
    port: options.port,
    debug: options.debug,
    reporter: options.reporter,
  });
  console.log(url);
  if (options.open) openBrowser(url);
  await new Promise<void>((done) => {
    process.once("SIGINT", done);
    process.once("SIGTERM", done);
  });
  await server.close();
}
