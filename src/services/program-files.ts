/** The directories a program that runs in this page was given, as its environment names them. */
export interface ProgramDirectories {
  /** The application's support directory: the parent of the data directory. */
  support: string;
  /** The data directory ("ZELVO_APP_STORAGE_DATA"): the working directory, kept across starts. */
  data: string;
  /** "ZELVO_APP_STORAGE_CACHE". */
  cache: string;
  /** "ZELVO_APP_STORAGE_TEMP". */
  temp: string;
  /** "ZELVO_APP_CONSOLE": where the program's output is captured. */
  consoleLog: string;
}

/** A file the user picked and the path it goes under. */
export interface PickedEntry {
  path: string;
  file: File;
}

/**
 * The file system of a program that runs inside this page (the embedded interpreter), given by
 * the app host. A program that runs elsewhere has none: the browser cannot reach its files.
 */
export interface ProgramFileSystem {
  readonly directories: ProgramDirectories;
  /**
   * Makes files the user picked readable by the program, each under its relative path ("a.txt",
   * or "folder/sub/a.txt" for a chosen folder) in a directory of their own; their full paths.
   */
  placeFiles(files: readonly PickedEntry[]): Promise<string[]>;
  /** A whole file of the program's file system. */
  readFile(path: string): Promise<Uint8Array>;
}

/** The directories from the program's environment; none when one of them is missing. */
export function programDirectories(env: ReadonlyMap<string, string>): ProgramDirectories | undefined {
  const data = env.get("ZELVO_APP_STORAGE_DATA");
  const cache = env.get("ZELVO_APP_STORAGE_CACHE");
  const temp = env.get("ZELVO_APP_STORAGE_TEMP");
  const consoleLog = env.get("ZELVO_APP_CONSOLE");
  if (!data || !cache || !temp || !consoleLog) return undefined;
  const support = data.slice(0, data.lastIndexOf("/")) || "/";
  return { support, data, cache, temp, consoleLog };
}

export const noProgramFiles = "the program runs outside this browser, which cannot reach its files";
