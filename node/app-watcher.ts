import { relative, resolve, sep } from "node:path";
import { watch } from "chokidar";
import { packFilter } from "./packer";

/** How long the watcher waits after the last change before it reports (an editor's save is several writes). */
export const watchDebounceMs = 120;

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
  const packed = packFilter(dir);
  const relativePath = (path: string) => relative(dir, resolve(dir, path)).split(sep).join("/");
  const watcher = watch(dir, {
    ignoreInitial: true,
    ignored: (path) => {
      const rel = relativePath(path);
      return rel !== "" && !packed(rel);
    },
  });
  const changed = new Set<string>();
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    timer = undefined;
    const paths = [...changed].sort();
    changed.clear();
    onChange(paths, since);
  };
  watcher.on("all", (_event, path) => {
    if (changed.size === 0) since = performance.now();
    changed.add(relativePath(path));
    clearTimeout(timer);
    timer = setTimeout(report, debounceMs);
  });
  await new Promise<void>((ready, fail) => {
    watcher.once("ready", ready);
    watcher.once("error", fail);
  });
  return {
    close: async () => {
      clearTimeout(timer);
      await watcher.close();
    },
  };
}
