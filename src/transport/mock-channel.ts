/*
 * Plays a fixed two-message session in place of a real transport. Connecting waits one second,
 * then a timer hands each encoded message to the packet callback: first the page, then a patch to
 * its text. That order matters, because the patch addresses id 4, which the page introduces.
 * Packets from the session are only logged and do not alter the scenario.
 */
import { debugPrint } from "../debug";
import { encodeMessagePacket } from "../protocol/message-packets";
import { Message, MessageAction } from "../protocol/messages";
import type { BackendChannelCallbacks, ZelvoBackendChannel } from "./backend-channel";

/** A page that needs no program: shown for the address "mock" while working on the client. */
const scenario: Message[] = [
  new Message(MessageAction.registerClient, {
    session_id: "mock",
    page_patch: {
      title: "Mock Zelvo backend",
      views: [
        {
          _c: "View",
          _i: 3,
          route: "/",
          controls: [
            { _c: "Text", _i: 4, value: "Hello from the mock Zelvo backend" },
            { _c: "Button", _i: 5, content: "Click me", on_click: false },
          ],
        },
      ],
    },
    error: null,
  }),
  new Message(MessageAction.patchControl, {
    id: 4,
    patch: [[0], [0, 0, "value", "The mock page is ready"]],
  }),
];

export class MockBackendChannel implements ZelvoBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 1000;
  private _connected = false;

  constructor(private readonly _callbacks: BackendChannelCallbacks) {}

  async connect(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    this._connected = true;
    debugPrint("Connected to the Mock Zelvo backend channel");
    // The session registers right after connect completes; the scenario answers after that.
    setTimeout(() => {
      for (const message of scenario) {
        // Tested before each packet, since the callback runs session code that may disconnect
        // between the two messages.
        if (!this._connected) return;
        this._callbacks.onPacket(encodeMessagePacket(message));
      }
    }, 0);
  }

  send(packet: Uint8Array): boolean {
    debugPrint(`Mock channel send: type ${packet[0]}, ${packet.length} bytes`);
    // True marks the packet as taken, so the session does not keep it for the next connection.
    return true;
  }

  disconnect(): void {
    this._connected = false;
    debugPrint("Disconnected from the Mock Zelvo backend channel");
  }
}
