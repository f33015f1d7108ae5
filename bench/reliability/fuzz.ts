// Random and mutated packets into a live session, beside a second session that gets only the
// packets that were meant to change the tree.
import { decodeMessagePacket } from "../../src/protocol/message-packets";
import { MessageAction, PatchControlRequestBody } from "../../src/protocol/messages";
import type { BackendChannelCallbacks, ZelvoBackendChannel } from "../../src/transport/backend-channel";
import { serialize, serializeAfterByte } from "../../src/transport/msgpack";
import { ZelvoBackend } from "../../src/zelvo-backend";
import { Random } from "./random";

export interface FuzzResult {
  good: number;
  bad: number;
  /** Broken packets that happened to be sound messages all the same (a flipped bit in a value). */
  stillSound: number;
  /** Patches that failed at a later operation, which keeps the ones before it (in both sessions). */
  appliedInPart: number;
  /** Packets refused before they changed anything, each counted with its diagnostic. */
  refused: number;
  /** The tree equals the one built from the packets that reached it. */
  treesEqual: boolean;
  ms: number;
}

class QuietChannel implements ZelvoBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 60_000;
  constructor(readonly callbacks: BackendChannelCallbacks) {}
  async connect(): Promise<void> {}
  send(): boolean {
    return true;
  }
  disconnect(): void {}
}

/** A registered session on a channel that the caller feeds packets through. */
async function liveSession(): Promise<{ backend: ZelvoBackend; feed: (packet: Uint8Array) => void }> {
  let channel: QuietChannel | undefined;
  const backend = new ZelvoBackend({
    pageUrl: "tcp://127.0.0.1:1",
    assetsDir: "",
    platform: "linux",
    channelBuilder: (callbacks) => (channel = new QuietChannel(callbacks)),
  });
  backend.pageReports.updateSize({ width: 800, height: 600 });
  backend.pageReports.updateRoute("/");
  while (!channel) await new Promise((r) => setTimeout(r, 1));
  const feed = (packet: Uint8Array) => channel!.callbacks.onPacket(packet);
  feed(message(MessageAction.registerClient, { session_id: "s", page_patch: {}, error: null }));
  return { backend, feed };
}

const message = (action: number, body: unknown) => serializeAfterByte(0, [action, body]);
const patch = (id: number, ops: unknown[]) => message(MessageAction.patchControl, { id, patch: ops });

/** Packets of a program building, changing and pruning a page, as the reference peer sends them. */
class Program {
  private readonly _texts: number[] = [];
  private _nextId = 4;

  constructor(private readonly _random: Random) {}

  first(): Uint8Array {
    return patch(1, [
      [0, { views: [1] }],
      [1, 1, 0, { _c: "View", _i: 3, route: "/", controls: [] }],
    ]);
  }

  next(): Uint8Array {
    const r = this._random;
    const texts = this._texts;
    const choice = texts.length < 5 ? 0 : texts.length > 200 ? 9 : r.int(10);
    if (choice < 4) {
      const id = this._nextId++;
      const at = r.int(texts.length + 1);
      texts.splice(at, 0, id);
      const text = { _c: "Text", _i: id, value: `t${id}`, size: 10 + r.int(20), spans: [] };
      return patch(3, [
        [0, { controls: [1] }],
        [1, 1, at, text],
      ]);
    }
    if (choice < 8) {
      const id = r.pick(texts);
      return patch(id, [[0], [0, 0, "value", `v${r.int(1e6)}`], [0, 0, "italic", r.next() < 0.5]]);
    }
    const at = r.int(texts.length);
    texts.splice(at, 1);
    return patch(3, [
      [0, { controls: [1] }],
      [2, 1, at],
    ]);
  }

  /** A control the page shows now. */
  someText(): number {
    return this._texts.length > 0 ? this._random.pick(this._texts) : 3;
  }
}

const u8 = (...bytes: number[]) => Uint8Array.from(bytes);

/** One bad packet: a real one broken, or one built to break a reader or the tree. */
function badPacket(r: Random, real: Uint8Array, liveId: number): Uint8Array {
  switch (r.int(14)) {
    case 0:
      return real.slice(0, 1 + r.int(real.length - 1));
    case 1: {
      const copy = real.slice();
      for (let i = 0, n = 1 + r.int(3); i < n; i++) copy[r.int(copy.length)] ^= 1 << r.int(8);
      return copy;
    }
    case 2:
      return message(
        MessageAction.patchControl,
        r.pick([{ id: "three", patch: [[0]] }, "patch", [3], { id: 3 }]),
      );
    case 3:
      // A string, an array and a map that announce four thousand million entries and hold none.
      return u8(0, r.pick([0xdb, 0xdd, 0xdf]), 0xff, 0xff, 0xff, 0xf0);
    case 4:
      return Uint8Array.from([0, ...new Array(1000 + r.int(20_000)).fill(0x91), 0xc0]);
    case 5:
      return u8(0, 0x92, 0x02, 0xd4, 0x2a, r.int(256));
    case 6:
      return patch(Number.NaN, [[0], [0, 0, "value", Number.NaN]]);
    case 7:
      // {"id": 2^64 - 1, "patch": [[0]]}: an id past what a number holds exactly.
      return Uint8Array.from([
        ...[0, 0x92, 0x02, 0x82, 0xa2, 0x69, 0x64, 0xcf, ...new Array(8).fill(0xff)],
        ...[0xa5, 0x70, 0x61, 0x74, 0x63, 0x68, 0x91, 0x91, 0x00],
      ]);
    case 8:
      return patch(900_000 + r.int(1000), [[0], [0, 0, "value", "nobody"]]);
    case 9:
      // A control that holds itself, and one moved into its own subtree.
      return r.next() < 0.5
        ? patch(3, [
            [0, { controls: [1] }],
            [1, 1, 0, { _c: "Row", _i: 3, controls: [{ _c: "Text", _i: 3 }] }],
          ])
        : patch(1, [
            [0, { views: [1, { 0: [2, { controls: [3] }] }] }],
            [3, 1, 0, 3, 0],
          ]);
    case 10:
      return patch(liveId, [[0], [0, 0, "__proto__", { polluted: true }], [0, 0, "constructor", 1]]);
    case 11:
      return patch(liveId, [[0], [9, 0, "x"]]);
    case 12:
      return u8(r.pick([0x02, 0x7f, 0xff]), ...real.slice(1, 8));
    default:
      return u8(0, 0xc1);
  }
}

/** Whether a packet is a sound patch of a known control, whatever its operations then do. */
function reachesPatch(packet: Uint8Array, backend: ZelvoBackend): boolean {
  try {
    const m = decodeMessagePacket(packet);
    if (m.action !== MessageAction.patchControl) return false;
    return backend.controlsIndex.get(PatchControlRequestBody.fromJson(m.body).id) !== undefined;
  } catch {
    return false;
  }
}

const treeBytes = (backend: ZelvoBackend) => serialize(backend.page.toMap());

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Feeds `count` bad packets among as many good ones to one session, and the good ones to a
 * reference session. A bad packet the session refuses must change nothing; one it takes as sound
 * goes to the reference too, and so does a patch that failed at a later operation (which keeps
 * the ones before it). The trees must then be equal.
 */
export async function runFuzz(seed: number, count: number): Promise<FuzzResult> {
  const random = new Random(seed);
  const program = new Program(random);
  const fuzzed = await liveSession();
  const reference = await liveSession();
  const errors = console.error;
  console.error = () => {};
  const started = performance.now();
  const result: FuzzResult = {
    good: 0,
    bad: 0,
    stillSound: 0,
    appliedInPart: 0,
    refused: 0,
    treesEqual: false,
    ms: 0,
  };
  try {
    const first = program.first();
    fuzzed.feed(first);
    reference.feed(first);
    for (let i = 0; i < count; i++) {
      const real = program.next();
      fuzzed.feed(real);
      reference.feed(real);
      result.good++;
      const bad = badPacket(random, real, program.someText());
      const inPart = reachesPatch(bad, fuzzed.backend);
      const droppedBefore = fuzzed.backend.droppedPackets;
      fuzzed.feed(bad);
      result.bad++;
      if (fuzzed.backend.droppedPackets === droppedBefore) result.stillSound++;
      else if (inPart) result.appliedInPart++;
      else result.refused++;
      if (fuzzed.backend.droppedPackets === droppedBefore || inPart) reference.feed(bad);
    }
    result.ms = performance.now() - started;
    result.treesEqual = sameBytes(treeBytes(fuzzed.backend), treeBytes(reference.backend));
  } finally {
    // Disposed before the log is back: their last count of lines held back is the bench's own noise.
    fuzzed.backend.dispose();
    reference.backend.dispose();
    console.error = errors;
  }
  return result;
}
