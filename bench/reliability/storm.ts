// The program killed (SIGKILL) and started again at random moments while events flow.
import { resolve } from "node:path";
import { nodeChannelFactory } from "../../node/channels";
import { runHeadless } from "../../node/headless-session";
import { PythonPeerProcess } from "../../node/python-peer";
import { decodeMessagePacket } from "../../src/protocol/message-packets";
import { MessageAction } from "../../src/protocol/messages";
import type { ChannelFactory } from "../../src/transport/backend-channel";
import { mapGet } from "../../src/utils/wire-maps";
import { Random } from "./random";

export interface StormResult {
  restarts: number;
  registrations: number;
  made: number;
  delivered: number;
  duplicates: number;
  reordered: number;
  /** Events the kernel had accepted on a connection whose program then died: the loss left. */
  lostAccepted: number;
  /** Events lost that no connection ever took: must be none. */
  lostOtherwise: number;
  ms: number;
}

const program = resolve(import.meta.dirname, "programs", "ticks.py");
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(2);
  }
}

/** The tick numbers a connection took, and the registrations it heard. */
function recordingChannels(accepted: Set<number>, onRegistered: () => void): ChannelFactory {
  return (address, callbacks, options) => {
    const channel = nodeChannelFactory(
      address,
      {
        onPacket: (packet) => {
          if (packet[0] === 0 && decodeMessagePacket(packet).action === MessageAction.registerClient)
            onRegistered();
          callbacks.onPacket(packet);
        },
        onDisconnect: () => callbacks.onDisconnect(),
      },
      options,
    );
    return {
      connect: () => channel.connect(),
      send: (packet) => {
        const taken = channel.send(packet);
        if (taken && packet[0] === 0) {
          const message = decodeMessagePacket(packet);
          if (message.action === MessageAction.controlEvent)
            accepted.add(Number(mapGet(message.body as never, "data")));
        }
        return taken;
      },
      disconnect: () => channel.disconnect(),
      get isLocalConnection() {
        return channel.isLocalConnection;
      },
      get defaultReconnectIntervalMs() {
        return channel.defaultReconnectIntervalMs;
      },
    };
  };
}

/**
 * Sends an event every `intervalMs` while the program is killed and restarted `restarts` times,
 * each after a random 50-250 ms of flow; then counts what arrived, twice, out of order or not at all.
 */
export async function runStorm(seed: number, restarts: number, intervalMs = 1): Promise<StormResult> {
  const random = new Random(seed);
  const received: number[] = [];
  const onOutput = (line: string) => {
    const m = /^tick (\d+)$/.exec(line);
    if (m) received.push(Number(m[1]));
  };
  const started = performance.now();
  let peer = await PythonPeerProcess.start({ script: program, transport: "tcp", onOutput });
  const accepted = new Set<number>();
  let registrations = 0;
  const session = runHeadless({
    address: peer.address,
    backend: { reconnectIntervalMs: 10, channelFactory: recordingChannels(accepted, () => registrations++) },
  });
  const backend = session.backend;
  let made = 0;
  const pump = setInterval(() => backend.triggerControlEventById(1, "tick", made++), intervalMs);
  try {
    await until(() => registrations === 1, 10_000, "the first registration");
    for (let i = 0; i < restarts; i++) {
      await sleep(50 + random.int(200));
      peer.child.kill("SIGKILL");
      await new Promise((r) =>
        peer.child.exitCode !== null || peer.child.signalCode ? r(0) : peer.child.once("exit", r),
      );
      peer = await PythonPeerProcess.start({
        script: program,
        transport: "tcp",
        listen: peer.listen,
        onOutput,
      });
      await until(() => registrations === i + 2, 10_000, `registration ${i + 2}`);
    }
    await sleep(100);
  } finally {
    clearInterval(pump);
  }
  // Everything made has been handed on or waits; give the last connection time to deliver it.
  await until(() => !backend.isLoading, 10_000, "the last registration");
  const last = made;
  await until(() => received.includes(last - 1) || received.length >= last, 5000, "the last event").catch(
    () => {},
  );
  await sleep(200);
  session.close();
  await peer.stop();

  const seen = new Set<number>();
  let duplicates = 0;
  let reordered = 0;
  for (let i = 0; i < received.length; i++) {
    if (seen.has(received[i])) duplicates++;
    seen.add(received[i]);
    if (i > 0 && received[i] < received[i - 1]) reordered++;
  }
  let lostAccepted = 0;
  let lostOtherwise = 0;
  for (let n = 0; n < made; n++) {
    if (seen.has(n)) continue;
    if (accepted.has(n)) lostAccepted++;
    else lostOtherwise++;
  }
  return {
    restarts,
    registrations,
    made,
    delivered: seen.size,
    duplicates,
    reordered,
    lostAccepted,
    lostOtherwise,
    ms: performance.now() - started,
  };
}
