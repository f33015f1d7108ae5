/*
 * Checks when a reconnect policy makes its next attempt: how the delay grows, when a timeout ends
 * the sequence and how a wake-up cuts the wait short. The policy makes one attempt per schedule
 * call, so a caller whose attempt fails has to schedule again. Fake timers also drive Date.now,
 * which makes the recorded times exact.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ReconnectOptions, ReconnectPolicy } from "../../src/reconnect-policy";

afterEach(() => vi.useRealTimers());

/** Fails every attempt at once and records when each was made, from the first loss at 0. */
async function attemptTimes(
  options: ReconnectOptions,
  channel: { isLocalConnection: boolean; defaultReconnectIntervalMs: number },
  runForMs: number,
) {
  vi.useFakeTimers();
  const policy = new ReconnectPolicy(options);
  const start = Date.now();
  const times = [0];
  // Schedules itself again from inside the attempt, so the chain runs until the policy refuses or
  // is cancelled.
  const fail = () => {
    times.push(Date.now() - start);
    policy.schedule(channel, fail);
  };
  policy.schedule(channel, fail);
  await vi.advanceTimersByTimeAsync(runForMs);
  policy.cancel();
  return times;
}

describe("reconnect policy", () => {
  // The times are sums of the delays: 500, 1000, 2000 and 4000 give 500, 1500, 3500 and 7500. With
  // a timeout of 500 the attempt at 600 is still made, since it was scheduled at 400; the request
  // made at 600 is refused.
  it.each([
    ["remote peers double the delay", {}, false, 500, 8000, [0, 500, 1500, 3500, 7500]],
    ["local peers keep it", {}, true, 200, 900, [0, 200, 400, 600, 800]],
    ["a given interval overrides the channel's", { intervalMs: 300 }, true, 200, 1000, [0, 300, 600, 900]],
    ["a timeout ends the sequence", { timeoutMs: 500 }, true, 200, 3000, [0, 200, 400, 600]],
  ])("%s", async (_name, options, isLocalConnection, defaultReconnectIntervalMs, runForMs, expected) => {
    expect(await attemptTimes(options, { isLocalConnection, defaultReconnectIntervalMs }, runForMs)).toEqual(
      expected,
    );
  });

  it("keeps one pending attempt, starts again from the interval after a reset, and says when time is up", async () => {
    vi.useFakeTimers();
    const policy = new ReconnectPolicy({ timeoutMs: 1000 });
    const remote = { isLocalConnection: false, defaultReconnectIntervalMs: 100 };
    const attempts: string[] = [];
    expect(policy.schedule(remote, () => attempts.push("first"))).toBe(100);
    // Replaces the attempt that was waiting, but still counts as a further one, so the delay
    // doubles to 200.
    expect(policy.schedule(remote, () => attempts.push("second"))).toBe(200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts).toEqual(["second"]);
    // The 1000 ms are used up, and undefined tells the caller that no attempt will follow.
    expect(policy.schedule(remote, () => attempts.push("late"))).toBeUndefined();
    // Starts both the delay and the time limit afresh, which is why the next call is accepted and
    // returns 100.
    policy.reset();
    expect(policy.schedule(remote, () => attempts.push("again"))).toBe(100);
    policy.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts).toEqual(["second"]);
  });
});

describe("wake-ups", () => {
  it("make a waiting attempt at once, and are listened to only while one waits", async () => {
    vi.useFakeTimers();
    let wake: ((reason: string) => void) | undefined;
    const woken: string[] = [];
    const policy = new ReconnectPolicy({
      // The returned function ends the listening. It clears the variable, so wake is set exactly
      // while the policy listens.
      wakeUps: (w) => {
        wake = w;
        return () => {
          wake = undefined;
        };
      },
      onWake: (reason) => woken.push(reason),
    });
    const attempts: number[] = [];
    const start = Date.now();
    policy.schedule({ isLocalConnection: false, defaultReconnectIntervalMs: 60_000 }, () =>
      attempts.push(Date.now() - start),
    );
    await vi.advanceTimersByTimeAsync(100);
    wake?.("online");
    expect(attempts).toEqual([100]);
    expect(woken).toEqual(["online"]);
    expect(wake).toBeUndefined();
    // Runs well past the original 60 seconds to show that the wake-up also cancelled the timer and
    // no second attempt follows.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempts).toEqual([100]);
  });
});
