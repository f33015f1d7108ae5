/** One reading of a three-axis sensor; `timestamp` in milliseconds since the epoch. */
export interface AxisReading {
  x: number;
  y: number;
  z: number;
  timestamp: number;
}

export interface SensorCallbacks {
  onReading(reading: AxisReading): void;
  onError(message: string): void;
}

/** The platform sensors the services read. */
export type SensorKind = "accelerometer" | "userAccelerometer" | "gyroscope" | "magnetometer";

interface GenericSensor extends EventTarget {
  x?: number;
  y?: number;
  z?: number;
  timestamp?: number;
  start(): void;
  stop(): void;
}

type GenericSensorClass = new (options: { frequency: number }) => GenericSensor;

/** The Generic Sensor class, the permission it needs and the name used in texts, per kind. */
const genericSensors: Record<SensorKind, { className: string; permission: string; label: string }> = {
  accelerometer: { className: "Accelerometer", permission: "accelerometer", label: "The accelerometer" },
  userAccelerometer: {
    className: "LinearAccelerationSensor",
    permission: "accelerometer",
    label: "The linear acceleration sensor",
  },
  gyroscope: { className: "Gyroscope", permission: "gyroscope", label: "The gyroscope" },
  magnetometer: { className: "Magnetometer", permission: "magnetometer", label: "The magnetometer" },
};

/** The text of a sensor failure, naming what the sensor needs. */
function sensorError(kind: SensorKind, error: unknown): string {
  const { permission, label } = genericSensors[kind];
  const name = error instanceof DOMException ? error.name : "";
  const detail = error instanceof Error ? error.message : String(error ?? "");
  if (name === "NotAllowedError" || name === "SecurityError") {
    return `${label} needs the "${permission}" permission and a secure context (${detail})`;
  }
  if (name === "NotReadableError")
    return `${label} cannot be read: this device has none or it is busy (${detail})`;
  return detail || "Unknown sensor error";
}

const epochMs = (sensorTime: number) => performance.timeOrigin + sensorTime;
const radians = (degrees: number | null | undefined) => ((degrees ?? 0) * Math.PI) / 180;

/**
 * Starts reading a motion sensor every `periodMs`: through the Generic Sensor API where the
 * browser has it, else (not the magnetometer) through `devicemotion` events. Returns the
 * function that stops it; throws when the browser has no way to read the sensor at all.
 */
export function openMotionSensor(kind: SensorKind, periodMs: number, callbacks: SensorCallbacks): () => void {
  const Sensor = (globalThis as Record<string, unknown>)[genericSensors[kind].className] as
    | GenericSensorClass
    | undefined;
  if (Sensor) return openGenericSensor(Sensor, kind, periodMs, callbacks);
  if (kind !== "magnetometer" && typeof window !== "undefined" && "DeviceMotionEvent" in window) {
    return openDeviceMotion(kind, callbacks);
  }
  throw new Error(`${genericSensors[kind].label} is not available in this browser`);
}

function openGenericSensor(
  Sensor: GenericSensorClass,
  kind: SensorKind,
  periodMs: number,
  callbacks: SensorCallbacks,
): () => void {
  let sensor: GenericSensor;
  try {
    sensor = new Sensor({ frequency: 1000 / periodMs });
  } catch (e) {
    throw new Error(sensorError(kind, e));
  }
  const onReading = () =>
    callbacks.onReading({
      x: sensor.x ?? 0,
      y: sensor.y ?? 0,
      z: sensor.z ?? 0,
      timestamp: epochMs(sensor.timestamp ?? performance.now()),
    });
  const onError = (e: Event) =>
    callbacks.onError(sensorError(kind, (e as Event & { error?: unknown }).error));
  sensor.addEventListener("reading", onReading);
  sensor.addEventListener("error", onError);
  sensor.start();
  return () => {
    sensor.removeEventListener("reading", onReading);
    sensor.removeEventListener("error", onError);
    sensor.stop();
  };
}

function openDeviceMotion(kind: SensorKind, callbacks: SensorCallbacks): () => void {
  const onMotion = (e: DeviceMotionEvent) => {
    const timestamp = epochMs(e.timeStamp);
    if (kind === "gyroscope") {
      const rate = e.rotationRate;
      if (!rate) return;
      // The event gives degrees per second; the readings are radians per second.
      callbacks.onReading({
        x: radians(rate.beta),
        y: radians(rate.gamma),
        z: radians(rate.alpha),
        timestamp,
      });
      return;
    }
    const a = kind === "accelerometer" ? e.accelerationIncludingGravity : e.acceleration;
    if (!a) return;
    callbacks.onReading({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0, timestamp });
  };
  window.addEventListener("devicemotion", onMotion);
  return () => window.removeEventListener("devicemotion", onMotion);
}
