import { ZelvoService } from "./zelvo-service";

/**
 * A service that listens to a platform source only while the program listens to its event: it
 * starts listening on init or on the change that subscribes, and stops on the one that does not.
 */
export abstract class SubscribedService extends ZelvoService {
  /** The event whose subscription decides. */
  protected abstract readonly eventName: string;
  private _stop?: () => void;

  /** Starts listening to the platform; returns the function that stops it. */
  protected abstract listen(): () => void;

  override init(): void {
    super.init();
    this._follow();
  }

  override update(): void {
    super.update();
    this._follow();
  }

  override dispose(): void {
    super.dispose();
    this._stopListening();
  }

  private _follow(): void {
    if (!this.control.hasEventHandler(this.eventName)) this._stopListening();
    else this._stop ??= this.listen();
  }

  private _stopListening(): void {
    this._stop?.();
    this._stop = undefined;
  }
}
