// A drag of 2,000 pointer moves one millisecond apart over a pan detector in Chromium, with
// "drag_interval" 0 against 16: the events sent (the spacing should keep about one in 16) and the
// time each move costs: all of it, and without encoding the events that go out (the spacing should
// not make the recognition of a move dearer).
import { median, openBenchPage } from "./chromium-page";

const MOVES = 2000;
const ROUNDS = 5;

interface Run {
  events: number;
  msPerMove: number;
  recognitionMsPerMove: number;
}

interface Bench {
  drag(interval: number, moves: number): Promise<Run>;
}

export async function benchGestures(): Promise<void> {
  const { page, close } = await openBenchPage("gestures-page");
  try {
    const drag = (interval: number) =>
      page.evaluate(([i, n]) => (globalThis as unknown as { __bench: Bench }).__bench.drag(i, n), [
        interval,
        MOVES,
      ] as const);
    const runs = new Map<number, Run[]>([
      [0, []],
      [16, []],
    ]);
    await drag(0);
    // The two settings take turns, so both see the same state of the browser.
    for (let i = 0; i < ROUNDS; i++) {
      for (const interval of i % 2 ? [16, 0] : [0, 16]) runs.get(interval)?.push(await drag(interval));
    }
    const of = (interval: number, key: keyof Run) => median((runs.get(interval) ?? []).map((r) => r[key]));
    const side = (key: keyof Run) =>
      `${(of(0, key) * 1000).toFixed(1)} vs ${(of(16, key) * 1000).toFixed(1)} µs`;
    const ratio = (key: keyof Run) => (of(0, key) / of(16, key)).toFixed(2);
    console.log(
      `gestures: ${MOVES} pointer moves 1 ms apart, drag_interval 0 vs 16: ${of(0, "events")} vs ${of(16, "events")} events sent, ratio ${ratio("events")} (expected ≈ 16); recognition ${side("recognitionMsPerMove")} per move, ratio ${ratio("recognitionMsPerMove")} (expected ≈ 1); with the events encoded ${side("msPerMove")} per move, ratio ${ratio("msPerMove")}`,
    );
  } finally {
    await close();
  }
}
