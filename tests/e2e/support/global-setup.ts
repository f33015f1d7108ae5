import { buildClient } from "./client-server";

/** One client build per run, shared by every test file. */
export default async function setup(): Promise<void> {
  await buildClient();
}
