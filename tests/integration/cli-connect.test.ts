import { spawn } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, expect, it } from "vitest";
import { PythonPeerProcess } from "../../node/python-peer";
import { programs } from "./helpers";

const cli = join(import.meta.dirname, "..", "..", "cli", "zelvo.js");
let peer: PythonPeerProcess | undefined;

// The program's main runs for its first client only, so each case gets a fresh program.
const startPeer = async () => {
  peer = await PythonPeerProcess.start({
    script: join(programs, "session_app.py"),
    transport: "tcp",
    args: ["--output-to-client"],
  });
  return peer.address;
};

afterEach(async () => {
  await peer?.stop();
});

it.each([
  [[], "started on /"],
  [["--route", "/deep/link", "--size", "640x480", "--debug"], "started on /deep/link"],
])("zelvo connect %j --headless shows the program's output and exits 0 on SIGTERM", async (flags, line) => {
  const child = spawn(process.execPath, [cli, "connect", await startPeer(), "--headless", ...flags], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const lines: string[] = [];
    await new Promise<void>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`exited early with ${code}`)));
      createInterface({ input: child.stdout! }).on("line", (l) => {
        lines.push(l);
        if (l === line) resolve();
      });
    });
    child.removeAllListeners("exit");
    const exited = new Promise<number | null>((r) => child.once("exit", (code) => r(code)));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    // Diagnostics only with --debug.
    expect(lines.some((l) => l.startsWith("Registering web client"))).toBe(flags.includes("--debug"));
  } finally {
    if (child.exitCode === null) child.kill("SIGKILL");
  }
});

it("rejects a malformed size", async () => {
  const child = spawn(
    process.execPath,
    [cli, "connect", "tcp://127.0.0.1:1", "--headless", "--size", "big"],
    {
      stdio: ["ignore", "ignore", "pipe"],
    },
  );
  let err = "";
  child.stderr!.on("data", (d) => (err += d));
  const code = await new Promise<number | null>((r) => child.once("exit", r));
  expect(code).not.toBe(0);
  expect(err).toContain("Expected WIDTHxHEIGHT");
});
