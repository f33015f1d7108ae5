// Runs every benchmark in turn; add yours to the list.
import { benchBoot } from "./boot";
import { benchCanvas } from "./canvas";
import { benchCodec } from "./codec";
import { benchFirstDownload } from "./first-download";
import { benchGestures } from "./gestures";
import { benchLayout } from "./layout";
import { benchLists } from "./lists";
import { benchRender } from "./render";
import { benchSession } from "./session";
import { benchTextInput } from "./text-input";
import { benchTiles } from "./tiles";
import { benchTree } from "./tree";
import { benchWatch } from "./watch";

/**
 * Holds the benchmarks as functions that the loop below starts one by one, in list order. An entry
 * takes no arguments and returns a promise that settles once its work is done.
 */
const benchmarks: Array<() => Promise<void>> = [
  benchCodec,
  benchTree,
  benchSession,
  benchRender,
  benchLayout,
  benchTextInput,
  benchLists,
  benchTiles,
  benchCanvas,
  benchGestures,
  () => benchBoot(),
  () => benchWatch(),
  benchFirstDownload,
];

// Awaiting each run keeps benchmarks from overlapping and skewing each other's timings; a
// rejection skips the rest.
for (const run of benchmarks) await run();
