// Keystroke to paint in Chromium: a text field whose program answers every change by patching three
// controls, against a bare uncontrolled input with the same traffic; and the characters lost.
import { median, openBenchPage } from "./chromium-page";

const ROUNDS = 8;
const KEYS = 80;
/** Between two keys: a fast typist's pace, so that answers arrive while the next key is typed. */
const KEY_GAP_MS = 15;

type Side = "ours" | "baseline";
interface Round {
  latencies: number[];
  shown: string;
  heard: string;
}

const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

export async function benchTextInput(): Promise<void> {
  const { page, close } = await openBenchPage("text-input-page");
  try {
    const bench = <T>(name: "prepare" | "finish", side: Side) =>
      page.evaluate(
        ([n, s]) =>
          (globalThis as unknown as { __bench: Record<string, (s: Side) => Promise<T>> }).__bench[n](s),
        [name, side] as const,
      );
    const typed = Array.from(
      { length: KEYS },
      (_, i) => "the quick brown fox jumps over a lazy dog "[i % 42],
    ).join("");
    const all: Record<Side, number[]> = { ours: [], baseline: [] };
    const lost: Record<Side, number> = { ours: 0, baseline: 0 };
    const round = async (side: Side, keep: boolean) => {
      await bench("prepare", side);
      await page.keyboard.type(typed, { delay: KEY_GAP_MS });
      const r = await bench<Round>("finish", side);
      if (!keep) return;
      all[side].push(...r.latencies);
      lost[side] += lostCharacters(typed, r.shown, r.heard);
    };
    for (let i = 0; i < ROUNDS + 1; i++) {
      const order: Side[] = i % 2 ? ["baseline", "ours"] : ["ours", "baseline"];
      for (const side of order) await round(side, i > 0);
    }
    const line = (p: number) => {
      const ours = percentile(all.ours, p);
      const base = percentile(all.baseline, p);
      return `p${p} ${ours.toFixed(2)} ms vs ${base.toFixed(2)} ms, ratio ${(ours / base).toFixed(2)}x`;
    };
    console.log(
      `text input: keystroke to paint, TextField with 3 patched controls per change vs bare input with the same traffic (${all.ours.length} keys each, target ≤ 1.5x): ${line(50)}; ${line(95)}; median ${median(all.ours).toFixed(2)} vs ${median(all.baseline).toFixed(2)} ms`,
    );
    console.log(`text input: characters lost: ours ${lost.ours}, baseline ${lost.baseline} (target 0)`);
  } finally {
    await close();
  }
}

/** Characters of the typed text missing from what the input shows or the program heard. */
function lostCharacters(typed: string, shown: string, heard: string): number {
  const missing = (s: string) => {
    let i = 0;
    for (const c of s) if (typed[i] === c) i++;
    return typed.length - i;
  };
  return Math.max(missing(shown), missing(heard));
}

if (import.meta.url === `file://${process.argv[1]}`) await benchTextInput();
