import { refusal, requireSecureContext } from "./browser-limits";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

/**
 * Keeps the screen on through the Screen Wake Lock API. The browser lets go of the lock whenever
 * the page is hidden; while enabled, the service takes it again each time the page comes back.
 */
export class WakelockService extends ZelvoService {
  protected readonly logName = "WakelockService";
  protected override readonly methodsName = "Wakelock";
  protected override readonly logsCalls = false;
  private _wanted = false;
  private _lock?: WakeLockSentinel;
  private readonly _onVisibility = () => {
    if (this._wanted && document.visibilityState === "visible" && !this._lock) {
      this._acquire().catch(() => {});
    }
  };

  protected override readonly methods = {
    enable: async () => {
      const win = requireSecureContext("Keeping the screen on");
      if (!win.navigator.wakeLock) throw new Error("Keeping the screen on is not supported in this browser");
      if (!this._wanted) document.addEventListener("visibilitychange", this._onVisibility);
      this._wanted = true;
      // A hidden page cannot take the lock; it is taken when the page is shown again.
      if (document.visibilityState === "visible" && !this._lock) await this._acquire();
      return null;
    },
    disable: async () => {
      this._stop();
      return null;
    },
    is_enabled: () => this._lock !== undefined && !this._lock.released,
  };

  override dispose(): void {
    super.dispose();
    this._stop();
  }

  private async _acquire(): Promise<void> {
    let lock: WakeLockSentinel;
    try {
      lock = await navigator.wakeLock.request("screen");
    } catch (e) {
      throw refusal(e, "Keeping the screen on", "a visible page and the permission of the browser");
    }
    if (!this._wanted || this.isDisposed) {
      void lock.release();
      return;
    }
    this._lock = lock;
    lock.addEventListener("release", () => {
      if (this._lock === lock) this._lock = undefined;
    });
  }

  private _stop(): void {
    if (this._wanted) document.removeEventListener("visibilitychange", this._onVisibility);
    this._wanted = false;
    void this._lock?.release();
    this._lock = undefined;
  }
}

export const wakelockServices: ServiceTypeMap = {
  Wakelock: (control, backend) => new WakelockService(control, backend),
};
