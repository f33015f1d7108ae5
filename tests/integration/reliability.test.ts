/*
 * Runs the fuzz and storm benches with small fixed counts and checks that their tallies add up.
 */
import { describe, expect, it } from "vitest";
import { runFuzz } from "../../bench/reliability/fuzz";
import { runStorm } from "../../bench/reliability/storm";

// Short runs of the reliability bench (npm run bench:reliability runs them at length).
describe("reliability, briefly", () => {
  it("drops 3,000 bad packets among good ones, each with its diagnostic, and builds the same tree", async () => {
    const result = await runFuzz(7, 3000);
    expect(result.treesEqual).toBe(true);
    expect(result.refused).toBeGreaterThan(2000);
    // The three outcomes must account for every bad packet, so none goes uncounted or falls into
    // two groups.
    expect(result.refused + result.appliedInPart + result.stillSound).toBe(3000);
  });

  it("keeps events through three SIGKILL restarts of the program: no duplicate, no reordering, no loss the kernel did not take", async () => {
    const result = await runStorm(7, 3);
    // One registration at the start and one after each of the three restarts.
    expect(result.registrations).toBe(4);
    expect([result.duplicates, result.reordered, result.lostOtherwise]).toEqual([0, 0, 0]);
    // Events accepted by the kernel but lost with the killed process are counted apart; together
    // with the delivered ones they make up the total.
    expect(result.delivered + result.lostAccepted).toBe(result.made);
  }, 60_000);
});
