/*
 * Starts the command line as a child process and judges it by its output, its exit code and how it
 * takes SIGTERM. Cases that need a program start a Python peer over TCP or a Unix socket, kept in
 * one shared variable and stopped after each test. The rest cover refused arguments, unreachable
 * addresses and taken ports, and call the address conversion directly.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { type AddressInfo, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { programAddress } from "../../cli/connect";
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

// The variable is not cleared, so stop() is called again after later tests that start no peer and
// has to bear repeated calls.
afterEach(async () => {
  await peer?.stop();
});

it.each([
  [[], "started on /"],
  [["--route", "/deep/link", "--size", "640x480", "--debug"], "started on /deep/link"],
])("zelvo connect %j --headless shows the program's output and exits 0 on SIGTERM", async (flags, line) => {
  // The peer's address is awaited while the arguments are built, so the command starts only once
  // there is something to connect to.
  const child = spawn(process.execPath, [cli, "connect", await startPeer(), "--headless", ...flags], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const lines: string[] = [];
    // An early exit rejects at once, which gives a clear error with the code instead of a test
    // timeout.
    await new Promise<void>((resolve, reject) => {
      child.once("exit", (code) => reject(new Error(`exited early with ${code}`)));
      createInterface({ input: child.stdout! }).on("line", (l) => {
        lines.push(l);
        if (l === line) resolve();
      });
    });
    child.removeAllListeners("exit");
    // The new listener is attached before the signal is sent, so the exit cannot slip by
    // unnoticed.
    const exited = new Promise<number | null>((r) => child.once("exit", (code) => r(code)));
    child.kill("SIGTERM");
    // A process ended by the signal itself reports null, so 0 means that the command caught
    // SIGTERM and shut down by its own path.
    expect(await exited).toBe(0);
    // Diagnostics only with --debug.
    expect(lines.some((l) => l.startsWith("Registering web client"))).toBe(flags.includes("--debug"));
  } finally {
    // Reached with a live child only when something above failed; SIGKILL keeps it from outliving
    // the test.
    if (child.exitCode === null) child.kill("SIGKILL");
  }
});

/** Runs the command to its end (or kills it after `ms`): exit code and both streams. */
function runCli(args: string[], ms = 30_000): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, [cli, ...args], { stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  let err = "";
  child.stdout!.on("data", (d) => (out += d));
  child.stderr!.on("data", (d) => (err += d));
  // A connect that hangs is ended here and, since it answers SIGTERM with 0, still fails the cases
  // that expect a non-zero code.
  const timer = setTimeout(() => child.kill("SIGTERM"), ms);
  return new Promise((r) =>
    child.once("exit", (code) => {
      clearTimeout(timer);
      r({ code, out, err });
    }),
  );
}

it.each([
  [["connect", "tcp://127.0.0.1:1", "--headless", "--size", "big"], "Expected WIDTHxHEIGHT"],
  [["connect", "ftp://127.0.0.1:21", "--headless"], 'Unknown address scheme "ftp://"'],
])("refuses %j with a plain message and a non-zero exit", async (args, message) => {
  const { code, err } = await runCli(args);
  expect(code).not.toBe(0);
  expect(err).toContain(message);
});

it("says after a few seconds that the address cannot be reached and why, and keeps retrying", async () => {
  const child = spawn(process.execPath, [cli, "connect", "tcp://127.0.0.1:1", "--headless"], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let err = "";
  child.stderr!.on("data", (d) => (err += d));
  const exited = new Promise<number | null>((r) => child.once("exit", r));
  try {
    // The line waits until the attempts have failed for a few seconds; a slow start on a busy
    // machine only delays it further.
    const started = Date.now();
    await expect.poll(() => err, { timeout: 30_000, interval: 50 }).toContain("cannot be reached");
    // The lower bound keeps the message from coming at the first failed attempt. There is no tight
    // upper bound, as a busy machine may delay it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    // Gives the retries more time, to show that the process goes on and, with the comparison at
    // the end, that it does not repeat its message.
    await new Promise((r) => setTimeout(r, 1500));
    expect(child.exitCode).toBeNull();
  } finally {
    child.kill("SIGTERM");
  }
  expect(await exited).toBe(0);
  // The whole of stderr is compared, so a second line from a later attempt would fail the test.
  expect(err.trim().split("\n")).toEqual([
    "tcp://127.0.0.1:1 cannot be reached (nothing listens there); retrying until it can.",
  ]);
});

it("takes the address as the peer prints it for a Unix-domain socket, and tells of the connection", async () => {
  const path = join(mkdtempSync(join(tmpdir(), "zelvo-uds-")), "app.sock");
  peer = await PythonPeerProcess.start({
    script: join(programs, "session_app.py"),
    transport: "uds",
    listen: path,
    args: ["--output-to-client"],
  });
  const child = spawn(process.execPath, [cli, "connect", `unix:${path}`, "--headless"], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let err = "";
  child.stderr!.on("data", (d) => (err += d));
  try {
    // Seeing the program's line on stdout proves that the session is up, so the connection message
    // is expected by then without polling.
    await new Promise<void>((resolve) =>
      createInterface({ input: child.stdout! }).on("line", (l) => l === "started on /" && resolve()),
    );
    expect(err).toContain(`Connected to ${path}.`);
  } finally {
    child.kill("SIGTERM");
  }
});

describe("a port in use gives one line naming it", () => {
  let taken: Server;
  let port: number;
  // Port 0 lets the system choose a free port, and the server keeps it occupied for the whole
  // group.
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((r) => taken.listen(0, "127.0.0.1", r));
    port = (taken.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => taken.close(() => r())));

  it.each([
    ["run", "examples/counter"],
    ["connect", "tcp://127.0.0.1:1"],
  ])("zelvo %s", async (command, target) => {
    const { code, out, err } = await runCli([command, target, "--port", String(port), "--no-open"]);
    expect(code).toBe(1);
    expect(out).toBe("");
    // Refused before the packing starts.
    expect(err).toBe(`zelvo ${command}: Port ${port} is in use; choose another with --port.\n`);
  });

  it("the reference peer's server", async () => {
    // spawnSync blocks this process, but the port stays taken because the listening socket remains
    // open.
    const result = spawnSync("python3", [join(programs, "session_app.py"), "--tcp", `127.0.0.1:${port}`], {
      env: { ...process.env, PYTHONPATH: join(import.meta.dirname, "..", "..", "peer") },
      encoding: "utf8",
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`Port ${port} is in use; choose another with --tcp.\n`);
  });
});

it("prints its version, and its help shows the defaults as a user types them", async () => {
  // The expected version is read from package.json, so a release needs no change here.
  const version = await runCli(["--version"]);
  expect(version.out.trim()).toBe(
    JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "package.json"), "utf8")).version,
  );
  expect((await runCli(["run", "--help"])).out).toContain("(default: 8550)");
  const connectHelp = (await runCli(["connect", "--help"])).out;
  expect(connectHelp).toContain("(default: 1280x720)");
  expect(connectHelp).toContain("(default: /)");
});

it.each([
  ["unix:/tmp/app.sock", "/tmp/app.sock"],
  ["/tmp/app.sock", "/tmp/app.sock"],
  ["tcp://127.0.0.1:8000", "tcp://127.0.0.1:8000"],
  ["ws://127.0.0.1:8000", "http://127.0.0.1:8000"],
  ["ws://127.0.0.1:8000/ws", "http://127.0.0.1:8000"],
  ["wss://example.org/app/ws", "https://example.org/app"],
  ["http://127.0.0.1:8000/", "http://127.0.0.1:8000/"],
])("the address %s is taken as %s", (given, taken) => {
  expect(programAddress(given)).toBe(taken);
});

it.each([
  ["tcp://127.0.0.1", "it has no port"],
  ["tcp://127.0.0.1:99999", "port 99999 is not a number from 1 to 65535"],
  ["tcp://[::1::2]:8550", "[::1::2] is not an IPv6 address"],
  ["tcp://::1:8550", "an IPv6 address must be written in brackets"],
  ["http://127.0.0.1:99999", "it is not a valid http(s):// address"],
  ["ws://[zz]:80/ws", "it is not a valid http(s):// address"],
])("refuses the address %s with exit code 2", async (address, message) => {
  const { code, err } = await runCli(["connect", address, "--headless"]);
  expect(err).toContain(`${address} cannot be used: ${message}`);
  expect(code).toBe(2);
});
