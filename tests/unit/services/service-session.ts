import { applyPatch } from "../../../src/models/control-patch";
import { bindPageServices } from "../../../src/services/page-services";
import type { ZelvoBackendOptions } from "../../../src/zelvo-backend";
import { ZelvoCoreExtension } from "../../../src/zelvo-core-extension";
import { RecordingBackend } from "../support/recording-backend";

/**
 * A session whose page holds the given service controls (ids from 10 on, in order), bound as the
 * page binds them. `call` invokes a method of the n-th service as the program would.
 */
export function serviceSession(
  services: Record<string, unknown>[],
  options: Partial<ZelvoBackendOptions> = {},
) {
  const backend = new RecordingBackend({ extensions: [new ZelvoCoreExtension()], ...options });
  const controls = services.map((props, i) => ({ _i: 10 + i, ...props }));
  const end = bindPageServices(backend, backend.page);
  applyPatch(backend.page, [
    [0],
    [0, 0, "_services", { _c: "ServiceRegistry", _i: 5, _internals: { uid: "u" }, _services: controls }],
  ]);
  const call = async (name: string, args: Record<string, unknown> | null = null, index = 0) => {
    const answer = await backend.invoke(10 + index, name, args);
    if (answer.error !== null) throw new Error(answer.error);
    return answer.result;
  };
  const failure = async (name: string, args: Record<string, unknown> | null = null, index = 0) =>
    (await backend.invoke(10 + index, name, args)).error;
  return { backend, call, failure, end };
}
