/*
 * Gives tests a service whose life can be followed: init, update and dispose each run the base
 * method first, then push an entry such as "init 10" to the array passed in.
 */
import type { Control } from "../../../src/models/control";
import { ZelvoService } from "../../../src/services/zelvo-service";
import type { ZelvoBackend } from "../../../src/zelvo-backend";

/** A service that writes its life into a shared log and answers "ping" with its control's "name". */
export class ProbeService extends ZelvoService {
  protected readonly logName = "ProbeService";
  protected override readonly methodsName = "Probe";
  /**
   * Reads the name when called, so later patches show; an undefined name becomes null.
   */
  protected override readonly methods = { ping: () => this.control.get("name") ?? null };

  constructor(
    control: Control,
    backend: ZelvoBackend,
    private readonly _log: string[],
  ) {
    super(control, backend);
  }

  override init(): void {
    super.init();
    this._log.push(`init ${this.control.id}`);
  }

  override update(): void {
    super.update();
    this._log.push(`update ${this.control.id}`);
  }

  override dispose(): void {
    super.dispose();
    this._log.push(`dispose ${this.control.id}`);
  }
}
