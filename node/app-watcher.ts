import { relative, resolve, sep } from "node:path";
import { type FSWatcher, watch } from "chokidar";
import { ignoreFileName, packFilter } from "./packer";

/** How long the watcher waits after the last change before it reports (an editor's save is several writes). */
const watchDebounceMs = 120;

export interface AppWatcher {
  close(): Promise<void>;
}

/**
 * Watches an app folder for changes to the files it packs. `onChange` gets the changed paths
 * (relative, "/"-separated, sorted) once the changes have settled, with the `performance.now()`
 * of the first of them; paths the pack leaves out are ignored.
 */
export async function watchApp(
  appDir: string,
  onChange: (paths: string[], since: number) => void,
  debounceMs = watchDebounceMs,
): Promise<AppWatcher> {
  const dir = resolve(appDir);
  const relativePath = (path: string) => relative(dir, resolve(dir, path)).split(sep).join("/");
  const changed = new Set<string>();
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    timer = undefined;
    const paths = [...changed].sort();
    changed.clear();
    onChange(paths, since);
  };

  // The ignore file changes the rule itself: a new watcher then follows the new rule.
  let watcher: FSWatcher;
  const start = async () => {
    const packed = packFilter(dir);
    watcher = watch(dir, {
      ignoreInitial: true,
      ignored: (path, stats) => {
        const rel = relativePath(path);
        if (rel === "" || rel === ignoreFileName) return false;
        return !packed(stats?.isDirectory() ? `${rel}/` : rel);
      },
    });
    watcher.on("all", (_event, path) => {
      const rel = relativePath(path);
      if (changed.size === 0) since = performance.now();
      changed.add(rel);
      clearTimeout(timer);
      timer = setTimeout(report, debounceMs);
      if (rel === ignoreFileName) void watcher.close().then(start);
    });
    await new Promise<void>((ready, fail) => {
      watcher.once("ready", ready);
      watcher.once("error", fail);
    });
  };
  await start();
  return {
    close: async () => {
      clearTimeout(timer);
      await watcher.close();
    },
  };
}
