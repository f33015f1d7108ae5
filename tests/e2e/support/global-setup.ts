import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { buildClient } from "./client-server";

/** One client build per run, in a directory of its own, shared by every test file. */
export default async function setup(): Promise<() => void> {
  const outDir = resolve(import.meta.dirname, "..", "..", "..", "dist", "e2e", String(process.pid));
  await buildClient(outDir);
  process.env.ZELVO_E2E_CLIENT_DIR = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
