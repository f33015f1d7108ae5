import { createContext, useContext } from "react";

/** Reads a whole local file (an asset inside the app's assets directory) from where the app host keeps it. */
export type LocalFileReader = (path: string) => Promise<Uint8Array>;

/** Given by an app host that has a file system; without one, local files cannot be shown. */
export const LocalFileReaderContext = createContext<LocalFileReader | undefined>(undefined);

export const useLocalFileReader = (): LocalFileReader | undefined => useContext(LocalFileReaderContext);
