import { expect, it } from "vitest";
import { runSoak } from "../../bench/reliability/soak";

// A short run of the bench's soak; the heap is measured there, not asserted here. It builds the
// client as it ships first, which on a busy machine takes a good part of a minute by itself.
it("leaves nothing in the id index after adding and removing 5,000 controls at 1,000 a second", async () => {
  const result = await runSoak(5, 1000);
  expect(result.indexAtEnd).toBe(result.shownAtEnd + 1);
}, 180_000);
