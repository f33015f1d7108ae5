// Round trips through the Python peer over loopback TCP, and the patch rate the client applies.
import { join } from "node:path";
import { nodeChannelFactory } from "../node/channels";
import { runHeadless } from "../node/headless-session";
import { PythonPeerProcess } from "../node/python-peer";
import { ZelvoSocketBackendChannel } from "../node/socket-channel";
import { setSessionTap } from "../src/inspector/session-tap";
import type { Control } from "../src/models/control";
import { ControlEventBody, Message, MessageAction } from "../src/protocol/messages";
import type { ZelvoBackendChannel } from "../src/transport/backend-channel";
import { serialize } from "../src/transport/msgpack";
import { ZelvoBackend } from "../src/zelvo-backend";

const ROUNDS = 11;
const TRIPS_PER_ROUND = 200;
const FLOOD = 20_000;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

function findText(page: Control): Control | undefined {
  const views = page.get("views") as Control[] | undefined;
  return (views?.[0]?.get("controls") as Control[] | undefined)?.[0];
}

function waitFor(check: () => boolean, timeoutMs = 10000): Promise<void> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const tick = () => {
      if (check()) resolve();
      else if (performance.now() - start > timeoutMs) reject(new Error("timed out"));
      else setImmediate(tick);
    };
    tick();
  });
}

export async function benchSession(): Promise<void> {
  const app = await PythonPeerProcess.start({
    script: join(import.meta.dirname, "programs", "patch_app.py"),
    transport: "tcp",
  });
  const echo = await PythonPeerProcess.start({ script: ["-m", "zelvo_peer.echo"], transport: "tcp" });
  const recorded: Uint8Array[] = [];
  // The client's own time per trip: the event until its socket write, and handling the patch
  // that comes back; for the echo, the packet that comes back.
  const clientShare = { send: 0, receive: 0, trips: 0, echoReceive: 0, timing: false, writeAt: 0 };
  const session = runHeadless({
    address: app.address,
    backend: {
      channelFactory: (address, callbacks, options) => {
        const channel = nodeChannelFactory(
          address,
          {
            ...callbacks,
            onPacket: (p) => {
              recorded.push(p);
              if (!clientShare.timing) return callbacks.onPacket(p);
              const start = performance.now();
              callbacks.onPacket(p);
              clientShare.receive += performance.now() - start;
            },
          },
          options,
        );
        const sendFramed = channel.sendFramed?.bind(channel);
        if (sendFramed) {
          channel.sendFramed = (framed) => {
            if (clientShare.timing) clientShare.writeAt = performance.now();
            return sendFramed(framed);
          };
        }
        return channel;
      },
    },
  });
  try {
    const backend = session.backend;
    await waitFor(() => !backend.isLoading && findText(backend.page) !== undefined);
    const text = findText(backend.page)!;

    // The same bytes as one event packet, echoed back unchanged.
    let echoed: (() => void) | undefined;
    const echoChannel: ZelvoBackendChannel = new ZelvoSocketBackendChannel(echo.address, {
      onPacket: () => {
        if (!clientShare.timing) return echoed?.();
        const start = performance.now();
        echoed?.();
        clientShare.echoReceive += performance.now() - start;
      },
      onDisconnect: () => {},
    });
    await echoChannel.connect();
    const eventPacket = (n: number) => {
      const body = serialize(
        new Message(MessageAction.controlEvent, new ControlEventBody(text.id, "bump", n).toMap()).toList(),
      );
      return Uint8Array.from([0, ...body]);
    };

    let counter = 0;
    const sessionTrip = async () => {
      const n = ++counter;
      const arrived = new Promise<void>((resolve) => {
        const listener = () => {
          if (text.get("value") === String(n)) {
            text.removeListener(listener);
            resolve();
          }
        };
        text.addListener(listener);
      });
      const start = performance.now();
      backend.triggerControlEventById(text.id, "bump", n);
      if (clientShare.timing) {
        clientShare.send += clientShare.writeAt - start;
        clientShare.trips++;
      }
      await arrived;
    };
    const echoTrip = async () => {
      const back = new Promise<void>((resolve) => (echoed = resolve));
      echoChannel.send(eventPacket(++counter));
      await back;
    };
    const timeRound = async (trip: () => Promise<void>) => {
      const start = performance.now();
      for (let i = 0; i < TRIPS_PER_ROUND; i++) await trip();
      return (performance.now() - start) / TRIPS_PER_ROUND;
    };
    await timeRound(sessionTrip);
    await timeRound(echoTrip);
    const times = { session: [] as number[], echo: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? [echoTrip, sessionTrip] : [sessionTrip, echoTrip];
      for (const trip of order)
        (trip === sessionTrip ? times.session : times.echo).push(await timeRound(trip));
    }
    const [s, e] = [median(times.session), median(times.echo)];
    console.log(
      `session: event → patch round trip over TCP ${us(s)}, bare echo of the event packet ${us(e)} (target ≤ 1.30x) ratio ${(s / e).toFixed(2)}x`,
    );
    // Where a trip goes, timed apart from the rounds above so that the clock readings do not
    // weigh on them. The client's share: the event until its socket write (building, encoding,
    // framing) and the patch from its packet to the listeners (decoding, applying). The peer's:
    // from a whole packet in its hands to the patch handed to its connection (decoding, the
    // handler, building and encoding the patch), timed by the program. The rest is transport:
    // both socket writes, waking each process, the event loops' reads and the stream framing.
    // It is larger than the echo's. An echo that holds its answer by spinning costs the hold and
    // little more, but one that touches memory meanwhile costs the hold and 20-30 µs: the peer's
    // work leaves the caches cold for the socket and event-loop code around it, which lands here.
    const split = {
      trip: [] as number[],
      send: [] as number[],
      receive: [] as number[],
      peer: [] as number[],
    };
    const echoSplit = { trip: [] as number[], receive: [] as number[] };
    for (let round = 0; round < 5; round++) {
      Object.assign(clientShare, { send: 0, receive: 0, trips: 0, echoReceive: 0, timing: true });
      backend.triggerControlEventById(text.id, "time_peer", true);
      split.trip.push(await timeRound(sessionTrip));
      echoSplit.trip.push(await timeRound(echoTrip));
      clientShare.timing = false;
      backend.triggerControlEventById(text.id, "time_peer", false);
      await waitFor(() => String(text.get("value")).startsWith("peer "));
      const [ns, packets] = String(text.get("value")).split(" ").slice(1).map(Number);
      split.peer.push(ns / 1e6 / packets);
      split.send.push(clientShare.send / clientShare.trips);
      split.receive.push(clientShare.receive / clientShare.trips);
      echoSplit.receive.push(clientShare.echoReceive / TRIPS_PER_ROUND);
    }
    const [trip, send, receive, peer] = [split.trip, split.send, split.receive, split.peer].map(median);
    const [bareEcho, echoReceive] = [echoSplit.trip, echoSplit.receive].map(median);
    const transport = trip - send - receive - peer;
    const echoTransport = bareEcho - echoReceive;
    console.log(
      `session: where a round trip goes (medians of 5 timed rounds): ${us(trip)} = client ${us(send + receive)} (the event out ${us(send)}, the patch in ${us(receive)}) + peer ${us(peer)} (event in hand → patch handed to the socket) + transport ${us(transport)}`,
    );
    console.log(
      `session: the bare echo ${us(bareEcho)} = client ${us(echoReceive)} (the packet in) + echo and transport ${us(echoTransport)}; the session's transport exceeds the echo's by ${us(transport - echoTransport)}`,
    );
    echoChannel.disconnect();

    // Sustained patch rate from the peer, and the same packets replayed with no socket or Python.
    const floodStart = recorded.length;
    const start = performance.now();
    backend.triggerControlEventById(text.id, "flood", FLOOD);
    await waitFor(() => text.get("value") === `flood ${FLOOD - 1}`, 60000);
    const live = performance.now() - start;
    const floodPackets = recorded.slice(floodStart);
    const registration = recorded.slice(0, floodStart);
    const replay = () => {
      const backend = new ZelvoBackend({ pageUrl: "tcp://127.0.0.1:1", assetsDir: "", platform: "linux" });
      for (const p of registration) backend._onPacket(p);
      const replayStart = performance.now();
      for (const p of floodPackets) backend._onPacket(p);
      const ms = performance.now() - replayStart;
      if (findText(backend.page)?.get("value") !== `flood ${FLOOD - 1}`)
        throw new Error("The replay did not apply every patch");
      backend.dispose();
      return ms;
    };
    const replayed = replay();
    // The inspector's message tap: absent, and listening with nothing to do, in turns.
    const tapped = { absent: [] as number[], listening: [] as number[] };
    const idleTap = { message: () => {}, sessionsChanged: () => {} };
    // In the order absent, listening, listening, absent, … so that neither side always runs first.
    for (let round = 0; round < 8; round++) {
      const listening = round % 4 === 1 || round % 4 === 2;
      setSessionTap(listening ? idleTap : undefined);
      (listening ? tapped.listening : tapped.absent).push(replay());
    }
    setSessionTap(undefined);
    const rate = (ms: number) => `${Math.round((FLOOD / ms) * 1000).toLocaleString("en")} patches/s`;
    console.log(
      `session: ${FLOOD} patches from the peer ${rate(live)}, the same packets replayed in memory ${rate(replayed)}, ratio ${(live / replayed).toFixed(2)}x`,
    );
    const [absent, listening] = [median(tapped.absent), median(tapped.listening)];
    console.log(
      `session: replay with no inspector tap ${rate(absent)}, with an idle tap listening ${rate(listening)}, ratio ${(listening / absent).toFixed(2)}x`,
    );
  } finally {
    session.close();
    await Promise.all([app.stop(), echo.stop()]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchSession();
