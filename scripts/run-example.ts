// Starts an example program on the reference peer on a free TCP port and runs the headless
// client against it until Ctrl-C. Usage: npm run example [-- EXAMPLE_NAME] (default: counter).
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { PythonPeerProcess } from "../node/python-peer";

const root = resolve(import.meta.dirname, "..");
const name = process.argv[2] ?? "counter";
const peer = await PythonPeerProcess.start({
  script: resolve(root, "examples", name, "main.py"),
  transport: "tcp",
  // The program's output reaches the terminal through the client, as pythonOutput messages.
  args: ["--output-to-client"],
});
console.log(`${name} is listening on ${peer.address}; the headless client connects (Ctrl-C ends both).`);

const client = spawn(
  process.execPath,
  [resolve(root, "cli", "zelvo.js"), "connect", peer.address, "--headless", ...process.argv.slice(3)],
  {
    stdio: "inherit",
  },
);
const stop = () => client.kill("SIGTERM");
process.on("exit", () => peer.child.kill("SIGKILL"));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
client.on("exit", async (code) => {
  await peer.stop();
  process.exit(code ?? 0);
});
