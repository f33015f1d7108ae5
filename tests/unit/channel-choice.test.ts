/*
 * Checks the decisions made from an address before connecting: whether a host is private, which
 * WebSocket URL belongs to a page address, and how an address splits into parts. Name lookup is
 * passed in as a function, so no test touches the network.
 */
import { describe, expect, it } from "vitest";
import { isPrivateHost } from "../../src/transport/is-private-host";
import { parsePageAddress } from "../../src/transport/page-address";
import { webSocketEndpoint } from "../../src/transport/websocket-channel";

describe("isPrivateHost", () => {
  // Stands in for name lookup with three fixed answers and gives undefined for other hosts, so the
  // address rows have to be judged from their own text.
  const resolve = async (host: string) =>
    ({ "lan.example": "192.168.1.20", "far.example": "93.184.216.34", "v6.example": "fe80::1" })[host];

  // The rows sit on both sides of the range limits: 172.16 to 172.31 is private and 172.32 is not.
  // An IPv4 address mapped into IPv6 is judged by its IPv4 part.
  it.each([
    ["127.0.0.1", true],
    ["127.255.0.9", true],
    ["192.168.0.1", true],
    ["192.169.0.1", false],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["10.1.2.3", true],
    ["11.0.0.1", false],
    ["8.8.8.8", false],
    ["::1", true],
    ["[::1]", true],
    ["fe80::1:2", true],
    ["2001:db8::1", false],
    ["::ffff:10.0.0.1", true],
    ["lan.example", true],
    ["far.example", false],
    ["v6.example", true],
  ])("%s → %s", async (host, expected) => {
    expect(await isPrivateHost(host, resolve)).toBe(expected);
  });

  it("fails with the host's name when resolution fails", async () => {
    const failing = async () => {
      throw Object.assign(new Error("ENOTFOUND"), { network: true });
    };
    // The lookup's own error text is replaced by one that names the host.
    await expect(isPrivateHost("nowhere.invalid", failing)).rejects.toThrow(
      "Cannot resolve host: nowhere.invalid",
    );
  });

  it("takes localhost as loopback without a resolver", async () => {
    expect(await isPrivateHost("localhost")).toBe(true);
  });
});

describe("webSocketEndpoint", () => {
  // The scheme's security carries over, a trailing slash is not doubled, and the query is dropped.
  it.each([
    ["http://127.0.0.1:8550", "ws://127.0.0.1:8550/ws"],
    ["http://127.0.0.1:8550/", "ws://127.0.0.1:8550/ws"],
    ["https://example.com/app/", "wss://example.com/app/ws"],
    ["https://example.com/app", "wss://example.com/app/ws"],
    ["http://example.com:8080/a/b/", "ws://example.com:8080/a/b/ws"],
    ["http://[::1]:9000?x=1", "ws://[::1]:9000/ws"],
  ])("%s → %s", (address, endpoint) => {
    expect(webSocketEndpoint(address)).toBe(endpoint);
  });
});

describe("parsePageAddress", () => {
  // Only the scheme is lowercased; the host keeps its case. IPv6 brackets are removed, and a bare
  // file path leaves scheme and host empty.
  it.each([
    ["tcp://127.0.0.1:8550", { scheme: "tcp", host: "127.0.0.1", port: 8550, path: "" }],
    ["tcp://[::1]:8550", { scheme: "tcp", host: "::1", port: 8550, path: "" }],
    ["/tmp/app.sock", { scheme: "", host: "", port: undefined, path: "/tmp/app.sock" }],
    ["hostbridge://3", { scheme: "hostbridge", host: "3", port: undefined, path: "" }],
    ["HTTP://Example.com/a/b", { scheme: "http", host: "Example.com", port: undefined, path: "/a/b" }],
  ])("%s", (text, parts) => {
    expect(parsePageAddress(text)).toMatchObject(parts);
  });
});
