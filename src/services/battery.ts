/*
 * Reports the battery's level and charging state on request, and sends an event when that state
 * changes. Requests and listening each ask the browser for its battery manager, and both derive
 * the state through the same function, so their values agree. Without the API a level request
 * gives null, a state request rejects, and listening only logs.
 */
import { debugPrint } from "../debug";
import { SubscribedService } from "./subscribed-service";
import type { ServiceTypeMap } from "./zelvo-service";

interface BatteryManager extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
}

type BatteryState = "full" | "charging" | "connectedNotCharging" | "discharging" | "unknown";

const noBatteryApi = "the browser has no Battery Status API";

async function battery(): Promise<BatteryManager> {
  const nav = (globalThis as { navigator?: { getBattery?: () => Promise<BatteryManager> } }).navigator;
  if (typeof nav?.getBattery !== "function")
    throw new Error(`Battery state is not available: ${noBatteryApi}`);
  return nav.getBattery();
}

/** A browser tells charging or not and the level; "connected but not charging" is never told apart. */
export function batteryState(manager: Pick<BatteryManager, "charging" | "level">): BatteryState {
  // While charging, a level of 0.99 gives "charging" and 1 gives "full"; unplugged, even 1 gives
  // "discharging".
  if (manager.charging) return manager.level >= 1 ? "full" : "charging";
  return "discharging";
}

/** The battery level and state through the Battery Status API, where the browser has it. */
export class BatteryService extends SubscribedService {
  protected readonly logName = "BatteryService";
  protected override readonly methodsName = "Battery";
  protected readonly eventName = "state_change";

  protected override readonly methods = {
    get_battery_level: async () => {
      try {
        // The level is a fraction from 0 to 1, so 0.256 becomes 26.
        return Math.round((await battery()).level * 100);
      } catch (e) {
        debugPrint(
          `BatteryService.get_battery_level: unavailable battery level (${e instanceof Error ? e.message : e})`,
        );
        return null;
      }
    },
    get_battery_state: async () => batteryState(await battery()),
    is_in_battery_save_mode: () => {
      throw new Error("The battery saver mode is not available: browsers do not tell it to pages");
    },
  };

  protected listen(): () => void {
    let stop: (() => void) | undefined;
    // The manager arrives asynchronously, so the stop function may run first; this flag then keeps
    // listeners from being added that nothing would remove.
    let stopped = false;
    battery().then(
      (manager) => {
        if (stopped) return;
        let last = batteryState(manager);
        const onChange = () => {
          const state = batteryState(manager);
          // A level step within one state, such as 0.50 to 0.49 while discharging, sends no event.
          if (state === last) return;
          last = state;
          this.triggerEvent("state_change", { state });
        };
        manager.addEventListener("chargingchange", onChange);
        // Needed because reaching 1 turns "charging" into "full" while the charging flag stays the
        // same.
        manager.addEventListener("levelchange", onChange);
        stop = () => {
          manager.removeEventListener("chargingchange", onChange);
          manager.removeEventListener("levelchange", onChange);
        };
      },
      (e: unknown) =>
        debugPrint(`BatteryService: error listening to state changes: ${e instanceof Error ? e.message : e}`),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

export const batteryServices: ServiceTypeMap = {
  Battery: (control, backend) => new BatteryService(control, backend),
};
