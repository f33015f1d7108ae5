/*
 * Exercises a ZelvoBackend session from first page report to dispose, with a fake channel in place
 * of a transport. setup builds the backend and returns helpers that decode what it sent and feed
 * packets into it; start reports a size and a route, waits for the register request and answers
 * it. Until that answer the backend queues its messages, so most tests call start first. Tests of
 * retries and timeouts run on fake timers, and diagnostics gathers the debug lines afresh for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../src/debug";
import { BootStage, BootStatus } from "../../src/models/boot-status";
import type { BackendChannelCallbacks, ZelvoBackendChannel } from "../../src/transport/backend-channel";
import { deserialize, serialize } from "../../src/transport/msgpack";
import { formatAppErrorMessage, ZelvoBackend, type ZelvoBackendOptions } from "../../src/zelvo-backend";

/**
 * Records outgoing packets and leaves the backend's callbacks open to the test, which plays the
 * remote side. connectError, reportsFailure and open choose how the connection misbehaves.
 */
class FakeChannel implements ZelvoBackendChannel {
  readonly sent: Uint8Array[] = [];
  /**
   * Under fake timers Date.now() follows the fake clock, so the gaps between channels show the
   * exact retry times.
   */
  readonly madeAt = Date.now();
  connectError?: Error;
  /** Also reports a disconnect when connecting fails, as a socket's error event would. */
  reportsFailure = false;
  constructor(
    readonly callbacks: BackendChannelCallbacks,
    readonly isLocalConnection: boolean,
    readonly defaultReconnectIntervalMs: number,
  ) {}
  async connect() {
    if (!this.connectError) return;
    // The disconnect is reported before the promise rejects, so the backend hears of one failure
    // twice.
    if (this.reportsFailure) this.callbacks.onDisconnect();
    throw this.connectError;
  }
  /** False once the connection is going, when the transport takes nothing more. */
  open = true;
  send(packet: Uint8Array) {
    // A false result tells the backend that the packet was not taken. It is not recorded either,
    // so a lost message shows up as missing from sent.
    if (!this.open) return false;
    this.sent.push(packet);
    return true;
  }
  disconnect() {}
}

/**
 * Puts type byte 0, which marks a MessagePack message, in front of the encoded value. Data channel
 * frames start with 1.
 */
const packetOf = (value: unknown) => Uint8Array.from([0, ...serialize(value)]);

/**
 * The added fields steer the fake channel; the inherited ones are options of the backend and
 * override the defaults in setup.
 */
interface SetupOptions extends Partial<ZelvoBackendOptions> {
  local?: boolean;
  interval?: number;
  failConnect?: boolean;
  reportsFailure?: boolean;
}

function setup(options: SetupOptions = {}) {
  const channels: FakeChannel[] = [];
  const backend = new ZelvoBackend({
    pageUrl: "tcp://10.0.0.5:8550",
    assetsDir: "/assets",
    platform: "linux",
    // The backend calls this for each connection attempt, so channels grows by one on every retry
    // and its length counts the attempts.
    channelBuilder: (callbacks) => {
      const channel = new FakeChannel(callbacks, options.local ?? true, options.interval ?? 200);
      if (options.failConnect) channel.connectError = new Error("connection refused");
      channel.reportsFailure = options.reportsFailure ?? false;
      channels.push(channel);
      return channel;
    },
    ...options,
  });
  // Looks up the newest channel at each call, because a reconnect replaces it. sent and receive go
  // through this function and follow along.
  const channel = () => channels[channels.length - 1];
  /** Every message sent on the current channel, as [action, body]. */
  const sent = () =>
    channel()
      .sent.filter((p) => p[0] === 0)
      .map((p) => deserialize(p.subarray(1)) as [number, Record<string, unknown>]);
  // Delivers the message through the same packet callback a transport would use, so decoding and
  // validation are part of what is tested.
  const receive = (action: number, body: unknown) => channel().callbacks.onPacket(packetOf([action, body]));
  const register = (pagePatch: Record<string, unknown> = {}, error: string | null = null) =>
    receive(1, { session_id: "s1", page_patch: pagePatch, error });
  /** Reports a size and the first route, and waits until the session has registered. */
  const start = async (pagePatch: Record<string, unknown> = {}) => {
    // Both reports are needed: the backend connects once it knows the size and the route.
    backend.pageReports.updateSize({ width: 800, height: 600 });
    backend.pageReports.updateRoute("/");
    await vi.waitFor(() => expect(channels.length).toBe(1));
    // The register request must be out before it is answered, so the answer never overtakes the
    // question.
    await vi.waitFor(() => expect(sent().length).toBeGreaterThan(0));
    register(pagePatch);
  };
  return { backend, channels, channel, sent, receive, register, start };
}

let diagnostics: string[];
beforeEach(() => {
  diagnostics = [];
  setDebugPrint((m) => diagnostics.push(m));
});
// A test that fails halfway may leave fake timers or spies behind, so they are undone here and not
// just at the end of each test.
afterEach(() => {
  setDebugPrint(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("packet input", () => {
  // A valid patch that sets the page's title to "after". Delivered right after each bad packet, it
  // shows that the session still works.
  const titlePatch = packetOf([2, { id: 1, patch: [[0], [0, 0, "title", "after"]] }]);

  // A text in the third column is a debug line expected word for word; null means that the failure
  // is reported once through console.error. The bad input ranges from broken framing through
  // undecodable bytes to well-formed messages with wrong fields.
  it.each([
    ["an empty packet", Uint8Array.of(), "Dropping empty packet"],
    ["an unknown type byte", Uint8Array.of(0x7f, 1, 2), "Dropping packet with unknown type byte 0x7f"],
    ["a short data-channel frame", Uint8Array.of(1, 5), "Dropping malformed data channel frame (len=2)"],
    ["undecodable MessagePack", Uint8Array.of(0, 0xc1), null],
    ["trailing bytes after the document", Uint8Array.of(0, 0x90, 0x90), null],
    ["a message that is not a list", packetOf("hello"), null],
    ["an unknown action code", packetOf([9, {}]), null],
    ["a patch with a text id", packetOf([2, { id: "one", patch: [[0]] }]), null],
    ["a patch with an unknown operation", packetOf([2, { id: 1, patch: [[0], [7, 0]] }]), null],
    ["a register response without page_patch", packetOf([1, { session_id: null }]), null],
    ["an invoke request without call_id", packetOf([5, { control_id: 1, name: "x" }]), null],
    ["a list nested 50,000 deep", Uint8Array.from([0, ...new Array(50_000).fill(0x91), 0xc0]), null],
  ])("drops %s and goes on with the next packet", async (_name, packet, diagnostic) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { backend, channel, start } = setup();
    await start({ title: "before" });
    channel().callbacks.onPacket(packet);
    if (diagnostic) expect(diagnostics).toContain(diagnostic);
    else expect(errors).toHaveBeenCalledTimes(1);
    // The reason is told, not lost to the diagnostic itself.
    for (const [, error] of errors.mock.calls) expect(String(error)).not.toMatch(/call stack/);
    channel().callbacks.onPacket(titlePatch);
    // The title was "before" at registration, so "after" proves that the packet following the bad
    // one was applied.
    expect(backend.page.get("title")).toBe("after");
  });

  it("without --debug says one line per dropped packet, at most ten in ten seconds, then how many more", async () => {
    vi.useFakeTimers();
    // Takes away the debug printer installed by beforeEach, since the short one-line reports
    // belong to the mode without it.
    setDebugPrint(null);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { backend, channel, start } = setup();
    // With a fake clock, start is begun without awaiting it, pending timers are run, and then it
    // is awaited.
    const starting = start();
    await vi.advanceTimersByTimeAsync(0);
    await starting;
    // Of 25 bad packets the first 10 are reported one by one and the other 15 just counted. When
    // the ten seconds end, the summary is call 11, and the next bad packet opens a new window as
    // call 12.
    for (let i = 0; i < 25; i++) channel().callbacks.onPacket(Uint8Array.of(0, 0xc1));
    expect(errors).toHaveBeenCalledTimes(10);
    expect(
      errors.mock.calls.every(
        (c) => c.length === 1 && /^Dropped a packet from the Zelvo backend: \S/.test(c[0]),
      ),
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(errors.mock.calls.at(-1)).toEqual(["… and 15 more dropped packets not shown"]);
    channel().callbacks.onPacket(Uint8Array.of(0, 0xc1));
    expect(errors).toHaveBeenCalledTimes(12);
    errors.mockRestore();
    backend.dispose();
  });

  it("ignores controlEvent and updateControl messages", async () => {
    const { backend, receive, start } = setup();
    await start({ title: "same" });
    // Actions 3 and 4 are messages the backend sends itself, for events and updates. Received from
    // the other side they change nothing.
    receive(3, { target: 1, name: "click", data: null });
    receive(4, { id: 1, props: { title: "changed" } });
    expect(backend.page.get("title")).toBe("same");
  });

  it("writes the program's output to the log always, marking the error stream", async () => {
    setDebugPrint(null);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { receive, start } = setup();
    await start();
    receive(7, { text: "hello\n", is_stderr: false });
    receive(7, { text: "oops\n\n" });
    receive(7, { text: "bad", is_stderr: true });
    // One line break is removed from the end, because console.log adds its own: "oops\n\n" keeps
    // one of its two. Output without is_stderr counts as normal output.
    expect(log.mock.calls).toEqual([["hello"], ["oops\n"], ["[stderr] bad"]]);
  });
});

describe("registration", () => {
  it("waits for the first page size, then registers with route, size and platform", async () => {
    const { backend, channels, sent } = setup({ pageUrl: "http://127.0.0.1:8550/app/main/extra/" });
    backend.pageReports.updateRoute("/start");
    await Promise.resolve();
    // The route alone opens no channel, even after pending promise callbacks have had a turn.
    expect(channels).toHaveLength(0);
    backend.pageReports.updateSize({ width: 1280, height: 720 });
    // Before a channel exists sent() throws, which waitFor takes like a failed expectation and
    // tries again.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    const [action, body] = sent()[0];
    expect(action).toBe(1);
    // The name is made of the first two path segments, so "extra" and the closing slash are left
    // out.
    expect(body.page_name).toBe("app/main");
    // A page name given with the options wins over the one of the address.
    const relayed = setup({ pageUrl: "http://127.0.0.1:8550/_zelvo/relay/t", pageName: "" });
    relayed.backend.pageReports.updateRoute("/");
    relayed.backend.pageReports.updateSize({ width: 10, height: 10 });
    await vi.waitFor(() => expect(relayed.sent()).toHaveLength(1));
    expect(relayed.sent()[0][1].page_name).toBe("");
    const page = body.page as Record<string, unknown>;
    // Compares the keys as a list, so their order is checked along with their presence.
    expect(Object.keys(page)).toEqual([
      "route",
      "pwa",
      "web",
      "debug",
      "wasm",
      "test",
      "multi_view",
      "pyodide",
      "platform_brightness",
      "width",
      "height",
      "platform",
      "window",
      "media",
    ]);
    expect(page).toMatchObject({ route: "/start", width: 1280, height: 720, platform: "linux", web: true });
    expect(page.window).toEqual({});
    // The size must go out as float 64 (0xcb) even though it is whole.
    const raw = channels[0].sent[0];
    // 0xa5 is the MessagePack header of a five-byte string, so this is the encoded key "width" as
    // it stands in the packet.
    const widthKey = [0xa5, ...new TextEncoder().encode("width")];
    // Finds where the key starts in the raw bytes. The byte straight after it is the type marker
    // of its value, which decoding would hide, because JavaScript has one number type.
    const at = raw.findIndex((_, i) => widthKey.every((b, j) => raw[i + j] === b));
    expect(raw[at + widthKey.length]).toBe(0xcb);
  });

  it("sends what was made before registration after the register request, in order", async () => {
    const { backend, sent, register } = setup();
    // The subscription is needed for the "click" event below to be queued at all; the event sent
    // by id does not depend on it.
    backend.page.update({ on_click: true });
    backend.pageReports.updateSize({ width: 10, height: 20 });
    backend.pageReports.updateRoute("/");
    backend.triggerControlEvent(backend.page, "click", "a");
    backend.triggerControlEventById(1, "custom", "b");
    backend.updateControl(2, { width: 5 });
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    register({ title: "Hi" });
    // Events are shown by name and updates by control id, while the register request has neither.
    // [4, 1] is the page size update, queued before the click because the size was reported first.
    expect(sent().map(([action, body]) => [action, body.name ?? body.id])).toEqual([
      [1, undefined],
      [4, 1],
      [3, "click"],
      [3, "custom"],
      [4, 2],
    ]);
    expect(backend.page.get("title")).toBe("Hi");
    expect(backend.bootStatus.value.equals(new BootStatus(BootStage.startingUp, null, true))).toBe(true);
  });

  it("keeps the queue after a registration error and shows the error", async () => {
    const { backend, sent, register } = setup();
    backend.triggerControlEventById(1, "queued");
    backend.pageReports.updateSize({ width: 1, height: 1 });
    backend.pageReports.updateRoute("/");
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    register({}, "No such page\nTraceback");
    // A refused registration does not release the queue: the register request remains the one
    // message sent.
    expect(sent()).toHaveLength(1);
    // The first line of the error becomes the message, and the rest follows after a blank line.
    expect(backend.bootStatus.value).toMatchObject({
      error: "The application encountered an error: No such page\n\nTraceback",
      ready: false,
    });
  });

  it("shows a crash message as the error and stays connected", async () => {
    const { backend, receive, sent, start } = setup();
    await start();
    receive(6, { message: "Boom" });
    expect(backend.bootStatus.value.error).toBe("The application encountered an error: Boom");
    // An event sent after the crash goes out at once, so the crash message did not end the
    // registration.
    backend.triggerControlEventById(1, "after_crash");
    expect(sent().at(-1)?.[1]).toMatchObject({ name: "after_crash" });
  });
});

describe("events, updates and the platform", () => {
  it("sends an event only when the control subscribed to it", async () => {
    const { backend, sent, start } = setup();
    await start();
    const before = sent().length;
    // The page has no on_click yet, so this call sends nothing. Just the second one, made after
    // the subscription, appears in the slice.
    backend.triggerControlEvent(backend.page, "click");
    backend.page.update({ on_click: true });
    backend.triggerControlEvent(backend.page, "click", { x: 1 });
    expect(sent().slice(before)).toEqual([[3, { target: 1, name: "click", data: { x: 1 } }]]);
  });

  it("changes only the local tree when python is false, and ignores unknown ids", async () => {
    const { backend, sent, start } = setup();
    await start();
    const before = sent().length;
    backend.updateControl(1, { title: "local" }, false, false);
    // No control has id 99, so this update is dropped completely, although it does not ask to stay
    // local.
    backend.updateControl(99, { title: "nobody" });
    expect(backend.page.get("title")).toBe("local");
    expect(sent()).toHaveLength(before);
  });

  it("tracks the target platform from the page", async () => {
    const { backend, receive, start } = setup();
    await start();
    expect(backend.platform).toBe("linux");
    receive(2, { id: 1, patch: [[0], [0, 0, "platform", "MacOS"]] });
    // The platform name is stored in lower case: "MacOS" is read back as "macos".
    expect(backend.platform).toBe("macos");
  });
});

describe("method calls", () => {
  const invoke = (callId: string, controlId: number, name: string, timeout?: number) => ({
    control_id: controlId,
    call_id: callId,
    name,
    args: { n: 1 },
    ...(timeout === undefined ? {} : { timeout }),
  });
  // Action 5 is used in both directions, for the incoming call and for its outgoing answer.
  const responses = (sent: () => [number, Record<string, unknown>][]) =>
    sent()
      .filter(([a]) => a === 5)
      .map(([, b]) => b);

  it("answers each call when it completes, not in request order", async () => {
    const { backend, receive, sent, start } = setup();
    await start();
    // Set inside the promise executor, so it has a value only after the "slow" call has been
    // received.
    let finishSlow!: (v: unknown) => void;
    backend.page.addInvokeMethodListener((name) =>
      name === "slow" ? new Promise((resolve) => (finishSlow = resolve)) : `fast:${name}`,
    );
    receive(5, invoke("c1", 1, "slow"));
    receive(5, invoke("c2", 1, "quick"));
    // The quick call is answered while the slow one still waits. Finishing the slow one afterwards
    // gives the order c2, c1.
    await vi.waitFor(() => expect(responses(sent)).toHaveLength(1));
    finishSlow("slow done");
    await vi.waitFor(() => expect(responses(sent)).toHaveLength(2));
    expect(responses(sent)).toEqual([
      { control_id: 1, call_id: "c2", result: "fast:quick", error: null },
      { control_id: 1, call_id: "c1", result: "slow done", error: null },
    ]);
  });

  // The error always comes back as an answer with a null result, so the caller is not left
  // waiting. Control 2 is the Window, which exists but has no listener.
  it.each([
    ["a missing control", 42, undefined, "Calling m method of inexistent control: 42"],
    ["a failing listener", 1, "fail", "listener failed"],
    [
      "no listener within the timeout",
      2,
      undefined,
      "Timeout waiting for invoke method listener for Window(2).m",
    ],
  ])("answers %s with the error text", async (_name, controlId, mode, error) => {
    const { backend, receive, sent, start } = setup();
    await start();
    // The clock is faked after start, which can then wait in real time, but before the call, so
    // that the call's timeout runs on the fake clock.
    vi.useFakeTimers();
    if (mode === "fail") {
      backend.page.addInvokeMethodListener(() => {
        throw new Error("listener failed");
      });
    }
    receive(5, invoke("c9", controlId, "m", 3));
    // The request's timeout of 3 is in seconds, so 3000 ms is just enough for it to run out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(responses(sent)).toEqual([{ control_id: controlId, call_id: "c9", result: null, error }]);
  });
});

describe("reconnecting", () => {
  it("hands the timeout text to the errors handler", async () => {
    vi.useFakeTimers();
    let text: string | null = null;
    const errorsHandler = {
      get error() {
        return text;
      },
      set error(v) {
        text = v;
      },
      addListener() {},
      removeListener() {},
    };
    // Attempts are 200 ms apart and the limit is 300 ms, so the backend has given up well within
    // the 1000 ms advanced below.
    const { backend } = setup({ failConnect: true, errorsHandler, reconnectTimeoutMs: 300 });
    backend.pageReports.updateSize({ width: 1, height: 1 });
    backend.pageReports.updateRoute("/");
    await vi.advanceTimersByTimeAsync(1000);
    expect(text).toBe("connection refused");
    backend.dispose();
  });

  it("queues events while disconnected and sends them after the next registration", async () => {
    vi.useFakeTimers();
    const { backend, channels, channel, sent, register, start } = setup();
    const starting = start();
    await vi.advanceTimersByTimeAsync(0);
    await starting;
    channel().callbacks.onDisconnect();
    expect(backend.isLoading).toBe(true);
    expect(backend.bootStatus.value.ready).toBe(false);
    backend.triggerControlEventById(1, "one");
    backend.triggerControlEventById(1, "two");
    // The fake channel's default interval is 200 ms, so this step brings exactly one reconnect.
    await vi.advanceTimersByTimeAsync(200);
    expect(channels).toHaveLength(2);
    // The new channel has carried the register request and nothing else; "one" and "two" wait for
    // the answer.
    expect(sent().map(([a]) => a)).toEqual([1]);
    register();
    expect(sent().map(([, b]) => b.name ?? "register")).toEqual(["register", "one", "two"]);
    backend.dispose();
  });
});

describe("the send queue", () => {
  it("keeps what a closing channel does not take and sends it, in order, after the next registration", async () => {
    vi.useFakeTimers();
    const { backend, channels, channel, sent, register, start } = setup();
    const starting = start();
    await vi.advanceTimersByTimeAsync(0);
    await starting;
    backend.triggerControlEventById(1, "taken");
    // Models the gap in which the transport already refuses packets but has not yet reported the
    // disconnect. Messages from that gap must join the queue ahead of "three", which is made after
    // the disconnect.
    channel().open = false;
    backend.triggerControlEventById(1, "one");
    backend.triggerControlEventById(1, "two");
    channel().callbacks.onDisconnect();
    backend.triggerControlEventById(1, "three");
    await vi.advanceTimersByTimeAsync(200);
    expect(channels).toHaveLength(2);
    register();
    // "taken" is missing because the first channel accepted it; repeating it would deliver the
    // event twice.
    expect(sent().map(([, b]) => b.name ?? "register")).toEqual(["register", "one", "two", "three"]);
    backend.dispose();
  });

  it("lets a later update of the same control and names replace a waiting one, in its place", async () => {
    // Traced: width 2 replaces width 1 and keeps its place before "a". Width and height together
    // are another set of names, so that update gets a new entry, which the last update replaces
    // although its names come in a different order.
    const { backend, sent, start } = setup();
    backend.updateControl(2, { width: 1 });
    backend.triggerControlEventById(1, "a");
    backend.updateControl(2, { width: 2 });
    backend.updateControl(2, { width: 3, height: 1 });
    backend.updateControl(2, { height: 2, width: 4 });
    await start();
    // The leading undefined is the register request, which has no name. The final entry is the
    // page size reported by start.
    expect(sent().map(([a, b]) => (a === 4 ? [b.id, b.props] : b.name))).toEqual([
      undefined,
      [2, { width: 2 }],
      "a",
      [2, { height: 2, width: 4 }],
      [1, { width: 800, height: 600 }],
    ]);
    backend.dispose();
  });

  it("drops the oldest past its limit and says how many, once", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { backend, sent, start } = setup({ sendQueueLimit: 3 });
    // With room for 3, "e4" pushes out "e1", and the size update made by start then pushes out
    // "e2". That makes the 2 in the warning.
    for (const name of ["e1", "e2", "e3", "e4"]) backend.triggerControlEventById(1, name);
    await start();
    // The page size report came last and pushed out one more.
    expect(sent().map(([, b]) => b.name ?? b.id ?? "register")).toEqual(["register", "e3", "e4", 1]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "2 messages made while the session was not connected were dropped, the oldest first (at most 3 wait)",
    ]);
    warn.mockRestore();
    backend.dispose();
  });
});

describe("data channels", () => {
  it("opens channels 1, 2, 3 and frames what they send", async () => {
    const { backend, channel, start } = setup();
    await start();
    const [a, b, c] = [backend.openDataChannel(), backend.openDataChannel(), backend.openDataChannel()];
    expect([a.id, b.id, c.id]).toEqual([1, 2, 3]);
    expect(a.send(Uint8Array.of(9, 8))).toBe(true);
    // The frame is type byte 1, the channel id in four bytes with the lowest first, then the
    // payload 9, 8.
    expect([...channel().sent.at(-1)!]).toEqual([1, 1, 0, 0, 0, 9, 8]);
    const count = channel().sent.length;
    a.close();
    expect(a.send(Uint8Array.of(1))).toBe(false);
    // A closed channel refuses the send and puts no frame on the wire.
    expect(channel().sent).toHaveLength(count);
    // Ids are not reused: channel 1 is closed, yet the next one is 4. A late frame for the old
    // channel therefore cannot reach a new one.
    expect(backend.openDataChannel().id).toBe(4);
  });

  it("routes incoming frames by id, empty payloads included, and drops unknown ids", async () => {
    const { backend, channel, start } = setup();
    await start();
    const opened = Array.from({ length: 5 }, () => backend.openDataChannel());
    const received: number[][] = [];
    opened[4].messages.listen((m) => received.push([...m]));
    // Five bytes are a complete header with no payload, which arrives as an empty message and is
    // not taken for a malformed frame.
    channel().callbacks.onPacket(Uint8Array.of(1, 5, 0, 0, 0));
    channel().callbacks.onPacket(Uint8Array.of(1, 5, 0, 0, 0, 7, 7));
    // No channel has id 6, so this frame must not reach the listener of channel 5.
    channel().callbacks.onPacket(Uint8Array.of(1, 6, 0, 0, 0, 1));
    expect(received).toEqual([[], [7, 7]]);
  });
  it("holds frames that arrive before anyone reads, and ends the stream on close", async () => {
    const { backend, channel, start } = setup();
    await start();
    const dc = backend.openDataChannel();
    channel().callbacks.onPacket(Uint8Array.of(1, 1, 0, 0, 0, 4));
    channel().callbacks.onPacket(Uint8Array.of(1, 1, 0, 0, 0, 5));
    // The reader is started but not awaited, because its loop ends only when the channel is closed
    // further down.
    const read = (async () => {
      const got: number[][] = [];
      for await (const m of dc.messages) got.push([...m]);
      return got;
    })();
    await Promise.resolve();
    channel().callbacks.onPacket(Uint8Array.of(1, 1, 0, 0, 0, 6));
    // 4 and 5 waited for the reader, and 6 came while it was running. Closing ends the loop after
    // these, and 7 arrives too late to be seen.
    dc.close();
    channel().callbacks.onPacket(Uint8Array.of(1, 1, 0, 0, 0, 7));
    expect(await read).toEqual([[4], [5], [6]]);
  });
});

describe("formatAppErrorMessage", () => {
  // The first line fills {message} and the remaining lines fill {details}, with \r and \r\n turned
  // into \n. Without details the line breaks before them disappear too: "Boom" in the "see log"
  // template gives "Failed: Boom (see log)". A template may use a placeholder more than once or
  // leave it out.
  it.each([
    ["", undefined, ""],
    ["Boom", undefined, "The application encountered an error: Boom"],
    ["Boom\nline 2\r\nline 3", undefined, "The application encountered an error: Boom\n\nline 2\nline 3"],
    ["Boom\rmore", undefined, "The application encountered an error: Boom\n\nmore"],
    ["Boom\nmore", "{message}", "Boom"],
    ["Boom", "Failed: {message}\r\n\n{details} (see log)  ", "Failed: Boom (see log)"],
    ["A\nB", "{details} / {message} / {details}", "B / A / B"],
    ["Boom\n", undefined, "The application encountered an error: Boom"],
  ])("%j with %j", (text, template, expected) => {
    expect(formatAppErrorMessage(text, template)).toBe(expected);
  });
});

describe("the page", () => {
  it("exists with its window before anything is received", () => {
    const { backend } = setup({ pyodide: true, wasm: true });
    expect(backend.page.toMap()).toMatchObject({ web: true, pyodide: true, wasm: true, window: {} });
    expect(backend.controlsIndex.get(2)?.type).toBe("Window");
    // The width stays undefined until a size is reported, so it cannot be mistaken for a measured
    // 0.
    expect(backend.page.get("width")).toBeUndefined();
  });
});

describe("nested applications and the errors handler", () => {
  function errorsHandler() {
    const listeners = new Set<() => void>();
    let text: string | null = null;
    return {
      get error() {
        return text;
      },
      set error(v) {
        // The text is stored before the listeners run, since they get no argument and have to read
        // it from error.
        text = v;
        for (const l of listeners) l();
      },
      addListener: (l: () => void) => listeners.add(l),
      removeListener: (l: () => void) => listeners.delete(l),
    };
  }

  it("forwards the program's output and errors to the parent session as events of the nested control", async () => {
    const parent = setup();
    await parent.start();
    const handler = errorsHandler();
    const nested = setup({ controlId: 77, parent: parent.backend, errorsHandler: handler });
    await nested.start();
    const log = vi.spyOn(console, "log");
    nested.receive(7, { text: "hi\n", is_stderr: true });
    handler.error = "gone";
    expect(log).not.toHaveBeenCalled();
    // The parent never created a control 77, so these events are sent by id, without the
    // subscription check that applies to the page's own events.
    expect(parent.sent().slice(-2)).toEqual([
      [3, { target: 77, name: "python_output", data: { text: "hi\n", is_stderr: true } }],
      [3, { target: 77, name: "error", data: "gone" }],
    ]);
    parent.backend.dispose();
    // With the parent gone the output is not forwarded, and it must not fall back to this
    // session's log either.
    nested.receive(7, { text: "after the parent" });
    expect(log).not.toHaveBeenCalled();
  });

  it("sends the page's error event for a top-level errors handler only when the page subscribed", async () => {
    const handler = errorsHandler();
    const { backend, sent, start } = setup({ errorsHandler: handler });
    await start();
    const before = sent().length;
    handler.error = "first";
    backend.page.update({ on_error: true });
    handler.error = "second";
    // "first" is set before on_error exists and is not sent later. The subscription is checked
    // when the error occurs.
    expect(sent().slice(before)).toEqual([[3, { target: 1, name: "error", data: "second" }]]);
  });
});

describe("lifecycle", () => {
  it("keeps one reconnect sequence when a failing channel also reports a disconnect", async () => {
    vi.useFakeTimers();
    const { backend, channels } = setup({
      local: true,
      interval: 200,
      failConnect: true,
      reportsFailure: true,
    });
    const start = Date.now();
    backend.pageReports.updateSize({ width: 1, height: 1 });
    backend.pageReports.updateRoute("/");
    // 700 ms leaves room for attempts at 0, 200, 400 and 600. If the reported disconnect and the
    // rejected connect each planned a retry, there would be more channels than these four.
    await vi.advanceTimersByTimeAsync(700);
    backend.dispose();
    expect(channels.map((c) => c.madeAt - start)).toEqual([0, 200, 400, 600]);
  });

  it("after dispose, disconnects the channel, ignores disconnects and disposes its own boot status", async () => {
    const { backend, channel, channels, start } = setup();
    await start();
    const disconnect = vi.spyOn(channel(), "disconnect");
    backend.dispose();
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(diagnostics).toContain("Disposing Zelvo backend.");
    // A disconnect that arrives after dispose must not start a reconnect, so the number of
    // channels stays at 1.
    channel().callbacks.onDisconnect();
    expect(channels).toHaveLength(1);
    expect(backend.bootStatus.isDisposed).toBe(true);
  });

  it("shows the mock page for the address mock", async () => {
    // Its script is in before the clock is faked: loading a module takes real time.
    await import("../../src/transport/mock-channel");
    vi.useFakeTimers();
    // No channelBuilder is given here, so the backend has to choose the mock channel from the
    // address itself.
    const backend = new ZelvoBackend({ pageUrl: "mock", assetsDir: "" });
    backend.pageReports.updateSize({ width: 1, height: 1 });
    backend.pageReports.updateRoute("/");
    await vi.advanceTimersByTimeAsync(1001);
    expect(diagnostics).toContain("Connected to the Mock Zelvo backend channel");
    expect(backend.isLoading).toBe(false);
    expect(backend.controlsIndex.get(4)?.get("value")).toBe("The mock page is ready");
    backend.dispose();
  });
});
