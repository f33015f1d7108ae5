import type { ServiceTypeMap } from "./zelvo-service";
import { ZelvoService } from "./zelvo-service";

/**
 * The application's window. A browser tab is no desktop window, so the service listens to
 * nothing and registers no methods: a call on the window control waits out its timeout.
 */
export class WindowService extends ZelvoService {
  protected readonly logName = "WindowService";
}

export const windowServices: ServiceTypeMap = {
  Window: (control, backend) => new WindowService(control, backend),
};
