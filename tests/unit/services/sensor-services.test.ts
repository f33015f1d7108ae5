// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Control } from "../../../src/models/control";
import { applyPatch } from "../../../src/models/control-patch";
import { batteryState } from "../../../src/services/battery";
import { currentConnectivity } from "../../../src/services/connectivity";
import { loadAllServiceFiles } from "../../../src/services/lazy-service";
import { ShakeCounter } from "../../../src/services/shake-detector";
import { serviceSession } from "./service-session";

/** A Generic Sensor class the tests drive: each instance records its frequency and whether it runs. */
class FakeSensor extends EventTarget {
  /**
   * Holds stopped sensors too, so its length counts how many were ever made in a test, while
   * filtering on `running` gives those still in use.
   */
  static made: FakeSensor[] = [];
  running = false;
  x = 0;
  y = 0;
  z = 0;
  timestamp = 0;
  constructor(readonly options: { frequency: number }) {
    super();
    FakeSensor.made.push(this);
  }
  start() {
    this.running = true;
  }
  stop() {
    this.running = false;
  }
  read(x: number) {
    // The values are set before the event goes out, because listeners read them from the sensor
    // and not from the event.
    this.x = x;
    this.timestamp = performance.now();
    this.dispatchEvent(new Event("reading"));
  }
  fail(message: string) {
    const event = new Event("error") as Event & { error?: unknown };
    // A plain Event has no `error` member, so it is attached by hand before dispatch for the
    // listener to find.
    event.error = new DOMException(message, "NotReadableError");
    this.dispatchEvent(event);
  }
}

const globals = globalThis as Record<string, unknown>;
// Loaded ahead, so that a service starts as soon as it is bound (the first load is tested apart).
beforeAll(() => loadAllServiceFiles());
// The fake must be in place before a session is bound, since a service with a listener creates its
// sensor during binding.
beforeEach(() => {
  FakeSensor.made = [];
  globals.Accelerometer = FakeSensor;
});
afterEach(() => {
  delete globals.Accelerometer;
});

function sensorSession(props: Record<string, unknown>) {
  const session = serviceSession([{ _c: "Accelerometer", ...props }]);
  // `serviceSession` numbers controls from 10, so the only control here has id 10.
  const control = session.backend.controlsIndex.get(10) as Control;
  const set = (name: string, value: unknown) => applyPatch(control, [[0], [0, 0, name, value]]);
  const running = () => FakeSensor.made.filter((s) => s.running);
  return { ...session, set, running };
}

describe("sensors", () => {
  it("reads the sensor only once the program listens, and at the interval's frequency", () => {
    const { set, running } = sensorSession({});
    expect(FakeSensor.made).toEqual([]);
    set("on_reading", true);
    // With no interval set the frequency is 5, which is what 1000 / 200 ms gives; the 50 ms below
    // gives 1000 / 50 = 20.
    expect(running().map((s) => s.options.frequency)).toEqual([5]);
    set("interval", 50);
    expect(running().map((s) => s.options.frequency)).toEqual([20]);
    set("label", "unrelated");
    // Two sensors so far, one per frequency: an unrelated property must not cause a restart, which
    // would add a third.
    expect(FakeSensor.made).toHaveLength(2);
    set("enabled", false);
    expect(running()).toEqual([]);
  });

  // A negative interval gives the same frequency as no interval at all, and zero gives 1000, as 1
  // ms would, so there is no division by zero.
  it.each([
    [-5, 5],
    [0, 1000],
  ])("takes an interval of %i ms as a frequency of %i", (interval, frequency) => {
    const { running } = sensorSession({ on_reading: true, interval });
    expect(running()[0].options.frequency).toBe(frequency);
  });

  it("sends readings, and after an error with cancel_on_error no more until a setting changes", () => {
    // `cancel_on_error` is not set here, so the stop after the error rests on the service's
    // default.
    const { backend, set, running } = sensorSession({ on_reading: true, on_error: true });
    running()[0].read(1.5);
    expect(backend.events[0].name).toBe("reading");
    const reading = backend.events[0].data as { x: { value: number }; timestamp: number };
    expect(reading.x.value).toBe(1.5);
    // The fake stamps readings with `performance.now()`, which can be fractional, while the
    // program must get a whole number.
    expect(Number.isInteger(reading.timestamp)).toBe(true);
    running()[0].fail("busy");
    expect(backend.events[1]).toMatchObject({
      name: "error",
      data: { message: "The accelerometer cannot be read: this device has none or it is busy (busy)" },
    });
    expect(running()).toEqual([]);
    // A changed setting starts a new sensor although the error had stopped the previous one.
    set("interval", 100);
    expect(running()).toHaveLength(1);
  });

  it("tells a program that listens that the browser has no such sensor", () => {
    const { backend } = serviceSession([{ _c: "Barometer", on_reading: true, on_error: true }]);
    // Can be checked without waiting because the service files were loaded ahead; listening to
    // readings as well adds no second event.
    expect(backend.events).toEqual([
      {
        id: 10,
        name: "error",
        data: {
          message: "The barometer is not available in a browser: it has no air pressure sensor interface",
        },
      },
    ]);
  });
});

describe("shake counting", () => {
  // Three times standard gravity, so 3 g against the threshold of 2.7; the 9.8 used further down
  // is about 1 g and stays below it.
  const strong = { x: 3 * 9.80665, y: 0, z: 0 };
  const settings = { minimumShakeCount: 1, slopTimeMs: 500, countResetTimeMs: 3000, thresholdGravity: 2.7 };

  it("counts a strong reading, not one inside the slop time, and again one after it", () => {
    const counter = new ShakeCounter(settings, 0);
    // The slop time runs from the last counted reading: 1300 is 300 ms after 1000 and is dropped,
    // while 1600 is 600 ms after 1000 and counts, although it is only 300 ms after the dropped
    // one.
    expect([1000, 1300, 1600].map((t) => counter.onReading(strong, t))).toEqual([true, false, true]);
    expect(counter.onReading({ x: 9.8, y: 0, z: 0 }, 5000)).toBe(false);
  });

  it("with a minimum of three, tells on the third and starts again after a pause", () => {
    const counter = new ShakeCounter({ ...settings, minimumShakeCount: 3 }, 0);
    // Readings 600 ms apart all clear the 500 ms slop time. The count is kept after the third, so
    // the fourth tells again.
    expect([1000, 1600, 2200, 2800].map((t) => counter.onReading(strong, t))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // 7000 comes 4200 ms after 2800, more than the 3000 ms reset time, so counting starts from one
    // and again needs three readings.
    expect([7000, 7600, 8200].map((t) => counter.onReading(strong, t))).toEqual([false, false, true]);
  });
});

describe("device state", () => {
  it.each([
    [true, 1, "full"],
    [true, 0.5, "charging"],
    [false, 0.5, "discharging"],
  ])("charging %s at %d is %s", (charging, level, state) => {
    expect(batteryState({ charging, level })).toBe(state);
  });

  it("answers no battery level where the browser has no battery interface, and an error for the state", async () => {
    const { call, failure } = serviceSession([{ _c: "Battery" }]);
    expect(await call("get_battery_level")).toBeNull();
    expect(await failure("get_battery_state")).toBe(
      "Battery state is not available: the browser has no Battery Status API",
    );
  });

  it("reports none while offline and the connection kind while online", () => {
    const nav = navigator as { onLine: boolean; connection?: unknown };
    const online = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(nav), "onLine");
    try {
      // An own property hides the prototype's getter; it must be configurable so that it can be
      // redefined below and deleted at the end.
      Object.defineProperty(nav, "onLine", { configurable: true, get: () => false });
      expect(currentConnectivity()).toEqual(["none"]);
      Object.defineProperty(nav, "onLine", { configurable: true, get: () => true });
      Object.defineProperty(nav, "connection", { configurable: true, value: { type: "cellular" } });
      expect(currentConnectivity()).toEqual(["mobile"]);
    } finally {
      delete (nav as { onLine?: boolean }).onLine;
      delete nav.connection;
      if (online) Object.defineProperty(Object.getPrototypeOf(nav), "onLine", online);
    }
  });
});

describe("shake detector", () => {
  it("reads the accelerometer only while the program listens to shakes", () => {
    const session = serviceSession([{ _c: "ShakeDetector", on_shake: true, shake_slop_time_ms: 0 }]);
    const control = session.backend.controlsIndex.get(10) as Control;
    const running = () => FakeSensor.made.filter((s) => s.running).length;
    expect(running()).toBe(1);
    applyPatch(control, [[0], [0, 0, "on_shake", false]]);
    expect(running()).toBe(0);
    applyPatch(control, [[0], [0, 0, "on_shake", true]]);
    applyPatch(control, [[0], [0, 0, "shake_threshold_gravity", 2]]);
    // Binding, listening again and the new threshold each made a sensor, hence three, and only the
    // last still runs. That is why the reading below goes to index 2.
    expect([running(), FakeSensor.made.length]).toEqual([1, 3]);
    FakeSensor.made[2].read(3 * 9.80665);
    expect(session.backend.events.map((e) => e.name)).toEqual(["shake"]);
  });
});
