import { debugPrint } from "../debug";
import { float, Instant } from "../transport/wire-values";
import { parseDuration } from "../utils/durations";
import { openMotionSensor, type SensorKind } from "./motion-sources";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

const defaultIntervalMs = 200;
/** A reading that comes this much earlier than the interval still counts as the next one. */
const earlyTolerance = 0.8;

interface SensorSettings {
  enabled: boolean;
  intervalMs: number;
  reading: boolean;
  error: boolean;
  cancelOnError: boolean;
}

const sameSettings = (a: SensorSettings, b: SensorSettings) =>
  a.enabled === b.enabled &&
  a.intervalMs === b.intervalMs &&
  a.reading === b.reading &&
  a.error === b.error &&
  a.cancelOnError === b.cancelOnError;

const microseconds = (epochMs: number) => Math.round(epochMs * 1000);

/**
 * A sensor that sends "reading" events at its "interval" (200 ms by default) and "error" events.
 * It reads the platform only while enabled and while the program listens to one of the two.
 */
export abstract class BaseSensorService extends ZelvoService {
  /** The type name in its diagnostics ("Accelerometer"). */
  protected abstract readonly typeName: string;
  private _settings: SensorSettings = {
    enabled: true,
    intervalMs: defaultIntervalMs,
    reading: false,
    error: false,
    cancelOnError: true,
  };
  private _stop?: () => void;
  private _lastReadingAt = Number.NEGATIVE_INFINITY;

  /**
   * Starts the platform sensor, handing each reading over as the "reading" event's data with the
   * time it was taken (milliseconds since the epoch); returns the function that stops it, or
   * throws when it cannot start.
   */
  protected abstract open(
    periodMs: number,
    onReading: (data: Record<string, unknown>, takenAtMs: number) => void,
    onError: (message: string) => void,
  ): () => void;

  override init(): void {
    super.init();
    this._configure(true);
  }

  override update(): void {
    super.update();
    this._configure(false);
  }

  override dispose(): void {
    super.dispose();
    this._cancel();
  }

  private _configure(force: boolean): void {
    const control = this.control;
    const interval = parseDuration(control.get("interval"))?.toMilliseconds();
    const settings: SensorSettings = {
      enabled: control.getBool("enabled", true),
      // A negative interval means the default; 0 would ask for endless readings, so 1 ms is the least.
      intervalMs: interval === undefined || interval < 0 ? defaultIntervalMs : Math.max(1, interval),
      reading: control.hasEventHandler("reading"),
      error: control.hasEventHandler("error"),
      cancelOnError: control.getBool("cancel_on_error", true),
    };
    if (!force && sameSettings(settings, this._settings)) return;
    this._settings = settings;
    this._cancel();
    if (!settings.enabled || !(settings.reading || settings.error)) return;
    try {
      this._stop = this.open(
        settings.intervalMs,
        (reading, takenAtMs) => this._onReading(reading, takenAtMs),
        (message) => this._onError(message),
      );
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      debugPrint(`Failed to initialize ${this.typeName} sensor stream: ${message}`);
      // The program cannot see a debug line: it also learns through "error" when it listens.
      this.triggerEvent("error", { message });
    }
  }

  // Spaced by the time each reading was taken, not by when its event is handled: a reading whose
  // event was held up behind other work does not bring the next one closer than the interval.
  private _onReading(data: Record<string, unknown>, takenAtMs: number): void {
    if (takenAtMs - this._lastReadingAt < this._settings.intervalMs * earlyTolerance) return;
    this._lastReadingAt = takenAtMs;
    this.triggerEvent("reading", data);
  }

  private _onError(message: string): void {
    const text = message || "Unknown sensor error";
    if (this._settings.error) this.triggerEvent("error", { message: text });
    else debugPrint(`Error listening to ${this.typeName} sensor stream: ${text}`);
    if (this._settings.cancelOnError) this._cancel();
  }

  private _cancel(): void {
    this._stop?.();
    this._stop = undefined;
  }
}

/** A three-axis motion sensor read through the browser. */
abstract class MotionSensorService extends BaseSensorService {
  protected abstract readonly kind: SensorKind;
  /** Timestamps as date-times rather than microseconds since the epoch. */
  protected readonly dateTimestamps: boolean = false;

  protected open(
    periodMs: number,
    onReading: (data: Record<string, unknown>, takenAtMs: number) => void,
    onError: (m: string) => void,
  ) {
    return openMotionSensor(this.kind, periodMs, {
      onReading: (r) => {
        const us = microseconds(r.timestamp);
        const timestamp = this.dateTimestamps ? Instant.fromEpochMicroseconds(us) : us;
        onReading({ x: float(r.x), y: float(r.y), z: float(r.z), timestamp }, r.timestamp);
      },
      onError,
    });
  }
}

/** Acceleration including gravity, m/s² per axis. */
export class AccelerometerService extends MotionSensorService {
  protected readonly logName = "AccelerometerService";
  protected readonly typeName = "Accelerometer";
  protected readonly kind = "accelerometer";
}

/** Acceleration without gravity. */
export class UserAccelerometerService extends MotionSensorService {
  protected readonly logName = "UserAccelerometerService";
  protected readonly typeName = "UserAccelerometer";
  protected readonly kind = "userAccelerometer";
}

/** Rotation rate in radians per second. */
export class GyroscopeService extends MotionSensorService {
  protected readonly logName = "GyroscopeService";
  protected readonly typeName = "Gyroscope";
  protected readonly kind = "gyroscope";
}

/** The magnetic field in microtesla, with date-time timestamps. */
export class MagnetometerService extends MotionSensorService {
  protected readonly logName = "MagnetometerService";
  protected readonly typeName = "Magnetometer";
  protected readonly kind = "magnetometer";
  protected override readonly dateTimestamps = true;
}

/** Air pressure: browsers have no sensor for it, so listening to it gives an "error" event. */
export class BarometerService extends BaseSensorService {
  protected readonly logName = "BarometerService";
  protected readonly typeName = "Barometer";
  protected open(): () => void {
    throw new Error("The barometer is not available in a browser: it has no air pressure sensor interface");
  }
}

export const sensorServices: ServiceTypeMap = {
  Accelerometer: (control, backend) => new AccelerometerService(control, backend),
  UserAccelerometer: (control, backend) => new UserAccelerometerService(control, backend),
  Gyroscope: (control, backend) => new GyroscopeService(control, backend),
  Magnetometer: (control, backend) => new MagnetometerService(control, backend),
  Barometer: (control, backend) => new BarometerService(control, backend),
};
