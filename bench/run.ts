// Runs every benchmark in turn; add yours to the list.
import { benchCodec } from "./codec";

const benchmarks: Array<() => Promise<void>> = [benchCodec];

for (const run of benchmarks) await run();
