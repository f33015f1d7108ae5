/*
 * Checks two small calculations behind controls without rendering anything: the accessibility
 * attributes of a progress indicator and the radius of a circle avatar.
 */
import { describe, expect, it } from "vitest";
import { avatarRadius } from "../../src/controls/circle-avatar";
import { progressAria } from "../../src/controls/progress";

describe("progress indicator semantics", () => {
  const base = { role: "progressbar", "aria-valuemin": 0, "aria-valuemax": 100 };
  // The fraction becomes a percentage held within 0 to 100, so 1.7 gives 100 and -1 gives 0.
  // Without a value there is no aria-valuenow.
  it.each([
    [[undefined], base],
    [[0.25], { ...base, "aria-valuenow": 25 }],
    [[1.7], { ...base, "aria-valuenow": 100 }],
    [[-1], { ...base, "aria-valuenow": 0 }],
    [
      [0.5, "Upload", 12.5],
      { ...base, "aria-valuenow": 50, "aria-label": "Upload", "aria-valuetext": "12.5" },
    ],
  ] as const)("progressAria(%j)", (args, expected) =>
    expect(progressAria(...(args as unknown as Parameters<typeof progressAria>))).toEqual(expected),
  );
});

describe("circle avatar radius", () => {
  // A first argument wins even when smaller, as 8 does over 30 and 40. With none given the radius
  // is 20.
  it.each([
    [[undefined, undefined, undefined], 20],
    [[8, 30, 40], 8],
    [[undefined, 30, undefined], 30],
    [[undefined, undefined, 12], 12],
    [[undefined, 5, 15], 15],
  ] as const)("avatarRadius(%j) is %d", (args, expected) => expect(avatarRadius(...args)).toBe(expected));
});
