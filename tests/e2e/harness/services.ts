import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Page } from "playwright-core";
import { controlElement } from "./controls";

/** The JSON a test program shows in a text control, or undefined while it shows none. */
export async function shownResult<T = unknown>(page: Page, id: number): Promise<T | undefined> {
  const text = (await controlElement(page, id).innerText()).trim();
  return text === "" ? undefined : (JSON.parse(text) as T);
}

/** Turns the browser's virtual accelerometer on and feeds it readings until stopped. */
export async function virtualAccelerometer(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "accelerometer" });
  let x = 0;
  const timer = setInterval(() => {
    x += 1;
    void cdp
      .send("Emulation.setSensorOverrideReadings", {
        type: "accelerometer",
        reading: { xyz: { x, y: 0, z: 9.8 } },
      })
      .catch(() => {});
  }, 10);
  return { stop: () => clearInterval(timer) };
}

export interface UploadServer {
  url: string;
  /** Bytes received per path. */
  received: Map<string, number>;
  close(): Promise<void>;
}

/**
 * A loopback upload endpoint for pages of another origin: "/ok" takes the body slowly (so that
 * the sender sees its progress) and answers 200, "/fail" answers 500 with "disk full".
 */
export async function startUploadServer(): Promise<UploadServer> {
  const received = new Map<string, number>();
  const server: Server = createServer((request: IncomingMessage, response) => {
    response.setHeader("Access-Control-Allow-Origin", "*");
    response.setHeader("Access-Control-Allow-Methods", "PUT, POST");
    response.setHeader("Access-Control-Allow-Headers", "*");
    if (request.method === "OPTIONS") {
      response.end();
      return;
    }
    const path = request.url ?? "/";
    let count = 0;
    request.on("data", (chunk: Buffer) => {
      count += chunk.length;
      if (path === "/ok") {
        request.pause();
        setTimeout(() => request.resume(), 5);
      }
    });
    request.on("end", () => {
      received.set(path, count);
      response.statusCode = path === "/ok" ? 200 : 500;
      response.end(path === "/ok" ? "stored" : "disk full");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
