/*
 * Turns accelerometer readings into "shake" events. The service opens the sensor while the program
 * has a handler and passes each reading to a counter, which decides from force and timing whether
 * to report. The counter outlives sensor restarts, so its count and last shake time carry over
 * when settings change.
 */
import { debugPrint } from "../debug";
import { type AxisReading, openMotionSensor } from "./motion-sources";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

const standardGravity = 9.80665;
const samplingPeriodMs = 200;

interface ShakeSettings {
  minimumShakeCount: number;
  slopTimeMs: number;
  countResetTimeMs: number;
  thresholdGravity: number;
}

/** Counts shakes from a stream of accelerometer readings; `now` in milliseconds since the epoch. */
export class ShakeCounter {
  private _lastShakeAt: number;
  private _count = 0;

  constructor(
    public settings: ShakeSettings,
    createdAt: number,
  ) {
    // Creation counts as the last shake, so a jolt within the first slop time is ignored.
    this._lastShakeAt = createdAt;
  }

  /** True when this reading makes a shake the program is told of. */
  onReading(reading: Pick<AxisReading, "x" | "y" | "z">, now: number): boolean {
    const force = Math.hypot(
      reading.x / standardGravity,
      reading.y / standardGravity,
      reading.z / standardGravity,
    );
    // The force is in multiples of gravity, about 1 at rest. Readings of 20, 20 and 9.80665 give
    // the root of 4.16 + 4.16 + 1, about 3.05, which passes the default 2.7.
    if (force <= this.settings.thresholdGravity) return false;
    // One jolt spans several readings. With a slop of 500 and a shake at 1000, a reading at 1400
    // is dropped without moving the last shake time, and one at 1500 counts.
    if (now < this._lastShakeAt + this.settings.slopTimeMs) return false;
    // With a reset time of 3000 and a shake at 1000, one at 4000 still adds to the count; one at
    // 4001 starts again from 1.
    if (this._lastShakeAt + this.settings.countResetTimeMs < now) this._count = 0;
    this._lastShakeAt = now;
    this._count++;
    // The count is not cleared on a report: with a minimum of 3, the third, fourth and fifth
    // shakes all report until a long enough pause.
    return this._count >= this.settings.minimumShakeCount;
  }
}

/** Sends "shake" when the device is shaken hard enough, often enough. */
export class ShakeDetectorService extends ZelvoService {
  protected readonly logName = "ShakeDetectorService";
  private readonly _counter = new ShakeCounter(this._readSettings(), Date.now());
  private _stop?: () => void;

  override init(): void {
    super.init();
    this._listen();
  }

  override update(): void {
    super.update();
    const settings = this._readSettings();
    const old = this._counter.settings;
    // `_readSettings` builds a new object each time, so the fields are compared rather than the
    // references.
    const changed = (Object.keys(settings) as (keyof ShakeSettings)[]).some((k) => settings[k] !== old[k]);
    if (changed) {
      this._counter.settings = settings;
      this._cancel();
    }
    this._listen();
  }

  override dispose(): void {
    super.dispose();
    this._cancel();
  }

  /** Reads the accelerometer while the program listens to "shake". */
  private _listen(): void {
    if (!this.control.hasEventHandler("shake")) {
      this._cancel();
      return;
    }
    // `update` comes here on every change; an open sensor is left alone so that a second one is
    // not started.
    if (this._stop) return;
    try {
      this._stop = openMotionSensor("accelerometer", samplingPeriodMs, {
        onReading: (reading) => {
          if (this._counter.onReading(reading, Date.now())) this.triggerEvent("shake");
        },
        onError: (message) => debugPrint(`Error listening to ShakeDetector sensor stream: ${message}`),
      });
    } catch (e) {
      // `_stop` stays undefined after a failure, so the next update tries to open the sensor
      // again.
      debugPrint(`Failed to initialize ShakeDetector sensor stream: ${e instanceof Error ? e.message : e}`);
    }
  }

  private _cancel(): void {
    this._stop?.();
    this._stop = undefined;
  }

  private _readSettings(): ShakeSettings {
    const c = this.control;
    return {
      minimumShakeCount: c.getInt("minimum_shake_count", 1),
      slopTimeMs: c.getInt("shake_slop_time_ms", 500),
      countResetTimeMs: c.getInt("shake_count_reset_time_ms", 3000),
      thresholdGravity: c.getDouble("shake_threshold_gravity", 2.7),
    };
  }
}

export const shakeDetectorServices: ServiceTypeMap = {
  ShakeDetector: (control, backend) => new ShakeDetectorService(control, backend),
};
