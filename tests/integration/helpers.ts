import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, vi } from "vitest";
import type { PeerTransport } from "../../node/python-peer";
import { Control } from "../../src/models/control";
import { isWireMap, mapEntries } from "../../src/utils/wire-maps";

export const programs = join(import.meta.dirname, "programs");

/** Where a peer listens first: a free port, or a fresh socket path. */
export function firstListen(transport: PeerTransport): string {
  return transport === "uds" ? join(mkdtempSync(join(tmpdir(), "zelvo-")), "peer.sock") : "127.0.0.1:0";
}

/** The control with this "key" property anywhere below `root`. */
export function findByKey(root: Control, key: string): Control | undefined {
  const visit = (value: unknown): Control | undefined => {
    if (value instanceof Control) {
      if (value.get("key") === key) return value;
      for (const v of value.properties.values()) {
        const found = visit(v);
        if (found) return found;
      }
    } else if (Array.isArray(value)) {
      for (const v of value) {
        const found = visit(v);
        if (found) return found;
      }
    } else if (isWireMap(value)) {
      for (const [, v] of mapEntries(value)) {
        const found = visit(v);
        if (found) return found;
      }
    }
    return undefined;
  };
  return visit(root);
}

/** Waits until `read` returns a defined value (polling; the test's own timeout bounds it). */
export async function eventually<T>(read: () => T | undefined, timeoutMs = 10000): Promise<T> {
  return vi.waitFor(
    () => {
      const value = read();
      expect(value).toBeDefined();
      return value as T;
    },
    { timeout: timeoutMs, interval: 10 },
  );
}

/** Waits until the control with `key` holds `expected` as its "value". */
export async function valueBecomes(root: Control, key: string, expected: string): Promise<void> {
  await vi.waitFor(() => expect(findByKey(root, key)?.get("value")).toBe(expected), {
    timeout: 10000,
    interval: 10,
  });
}
