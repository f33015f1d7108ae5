/*
 * Starts real Python programs and connects headless sessions to them over TCP, Unix sockets and
 * WebSockets. Events go from the session's control tree to the program, and the tests wait for the
 * program's patches to show up in that tree. In the first group the tests share one program and
 * one session per transport, so what a test adds to a control must be taken away again. The
 * reconnecting group starts its own programs, because it stops one and replaces it.
 */
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, type MockInstance, vi } from "vitest";
import { nodePlatformName } from "../../node/channels";
import { type HeadlessSession, runHeadless } from "../../node/headless-session";
import { type PeerTransport, PythonPeerProcess } from "../../node/python-peer";
import { eventually, findByKey, firstListen, programs, valueBecomes } from "./helpers";

const app = join(programs, "session_app.py");

describe.each<[PeerTransport]>([["tcp"], ["uds"], ["ws"]])("a session over %s", (transport) => {
  let peer: PythonPeerProcess;
  let session: HeadlessSession;
  let log: MockInstance<typeof console.log>;

  beforeAll(async () => {
    // The spy has to be in place before the program starts, since the line checked later is logged
    // during start-up.
    log = vi.spyOn(console, "log").mockImplementation(() => {});
    peer = await PythonPeerProcess.start({
      script: app,
      transport,
      listen: firstListen(transport),
      args: ["--output-to-client"],
    });
    session = runHeadless({ address: peer.address, size: { width: 1000, height: 500 }, route: "/start" });
    // The page arrives after registration, so waiting for a known control keeps the tests from
    // looking at an empty tree.
    await eventually(() => findByKey(session.backend.page, "info"));
  });

  afterAll(async () => {
    session?.close();
    await peer?.stop();
    log?.mockRestore();
  });

  it("registers with the first route, the page size and the platform, and gets the page", () => {
    const page = session.backend.page;
    // The integer sizes given to the session show up as Python floats, hence 1000.0 and 500.0.
    expect(findByKey(page, "info")?.get("value")).toBe(
      `/start|1000.0|500.0|${nodePlatformName()}|True|light`,
    );
    expect(session.backend.bootStatus.value.ready).toBe(true);
    expect(log).toHaveBeenCalledWith("started on /start");
  });

  it("delivers a click to its handler, whose patch reaches the tree", async () => {
    findByKey(session.backend.page, "button")!.triggerEvent("click");
    await valueBecomes(session.backend.page, "clicks", "1");
  });

  it.each([
    ["answers a call on a control that listens", "target", "ok:echo 2"],
    [
      "times out a call on a control without a listener",
      "lonely",
      "error:Timeout waiting for invoke method listener for Text(#).echo",
    ],
  ])("%s", async (_name, on, expected) => {
    const page = session.backend.page;
    const target = findByKey(page, "target")!;
    // The listener sits on "target" in both rows. Calling "lonely" therefore proves that a
    // listener on another control does not answer for it.
    const listener = (name: string, args: unknown) => `${name} ${(args as { x: number }).x}`;
    target.addInvokeMethodListener(listener);
    try {
      findByKey(page, "result")!.triggerEvent("call", { on, name: "echo", timeout: 1 });
      const lonelyId = String(findByKey(page, "lonely")!.id);
      // Control ids are known only at run time, so "#" in the expected text is filled in here. The
      // first row has no "#" and stays unchanged.
      await valueBecomes(page, "result", expected.replace("#", lonelyId));
    } finally {
      // The next row and the later tests use the same control, so the listener must go even when
      // the test fails.
      target.removeInvokeMethodListener(listener);
    }
  });

  it("carries data-channel frames both ways", async () => {
    const channel = session.backend.openDataChannel();
    const replies: number[][] = [];
    channel.messages.listen((m) => replies.push([...m]));
    // The channel's id travels in an ordinary event; the program needs it to answer on that
    // channel.
    findByKey(session.backend.page, "info")!.triggerEvent("echo", channel.id);
    // Covers a small frame, an empty one and one of 70,000 bytes, more than a 16-bit length could
    // express. The values repeat every 251 bytes, so a block shifted by a power of two would not
    // match.
    const frames = [[1, 2, 3], [], Array.from({ length: 70000 }, (_, i) => i % 251)];
    for (const frame of frames) expect(channel.send(Uint8Array.from(frame))).toBe(true);
    await vi.waitFor(() => expect(replies).toHaveLength(frames.length), { timeout: 10000 });
    // The program sends each frame back reversed, which shows the bytes went through it and were
    // not merely looped back. The order of the frames must hold as well.
    expect(replies).toEqual(frames.map((f) => [...f].reverse()));
    channel.close();
  });
});

describe.each<[PeerTransport]>([["tcp"], ["uds"], ["ws"]])("reconnecting over %s", (transport) => {
  const peers: PythonPeerProcess[] = [];
  let session: HeadlessSession | undefined;

  afterEach(async () => {
    session?.close();
    // The first program was already stopped in the test, so stop is called on it a second time
    // here.
    await Promise.all(peers.map((p) => p.stop()));
  });

  it("delivers events raised while disconnected exactly once, in order, after the new registration", async () => {
    const first = await PythonPeerProcess.start({ script: app, transport, listen: firstListen(transport) });
    peers.push(first);
    session = runHeadless({ address: first.address, backend: { reconnectIntervalMs: 50 } });
    const backend = session.backend;
    await eventually(() => findByKey(backend.page, "notes"));
    findByKey(backend.page, "notes")!.triggerEvent("note", "before");
    await valueBecomes(backend.page, "notes", "before,");

    await first.stop();
    // The events below count as raised while disconnected only once the session has noticed the
    // loss.
    await vi.waitFor(() => expect(backend.isLoading).toBe(true), { timeout: 10000 });
    // The tree of the stopped program is still there, and its controls still take events.
    const oldNotes = findByKey(backend.page, "notes")!;
    for (const note of ["a", "b", "c"]) oldNotes.triggerEvent("note", note);

    // The same listen address and token let the session's own retries reach the new program
    // without being told about it.
    const second = await PythonPeerProcess.start({
      script: app,
      transport,
      listen: first.listen,
      token: first.token,
    });
    peers.push(second);
    // The new program starts with no notes, so "before," is gone and the three queued ones appear
    // once, in the order they were raised.
    await valueBecomes(backend.page, "notes", "a,b,c,");
    // A later event lands after them: nothing of the queue comes again.
    findByKey(backend.page, "notes")!.triggerEvent("note", "d");
    await valueBecomes(backend.page, "notes", "a,b,c,d,");
    expect(backend.bootStatus.value.ready).toBe(true);
  });
});
