import { connect as netConnect, type OnReadOpts, type Socket } from "node:net";
import { debugPrint } from "../src/debug";
import type { BackendChannelCallbacks, ZelvoBackendChannel } from "../src/transport/backend-channel";
import { type HostResolver, isPrivateHost } from "../src/transport/is-private-host";
import { framePacket, LengthPrefixedPacketReader, PacketTooLongError } from "../src/transport/packet-framing";
import { parsePageAddress } from "../src/transport/page-address";

/** How much one read of the socket takes at most. */
const readBufferBytes = 64 * 1024;
/**
 * Byte arrays this short keep their bytes inside the engine's heap, and a socket write first
 * moves them out into a buffer of their own (a native allocation); a copy into Node's pool of
 * small buffers costs less.
 */
const smallArrayBytes = 64;

/**
 * TCP ("tcp://host:port") or Unix-domain socket (a file path) with 4-byte length-prefixed packets.
 * The socket reads into one buffer of the channel's, again and again (the packet reader copies
 * each packet out): no new buffer per read, and no stream events between the read and the reader.
 */
export class ZelvoSocketBackendChannel implements ZelvoBackendChannel {
  isLocalConnection = true;
  defaultReconnectIntervalMs = 200;
  private _socket?: Socket;
  private _disconnected = false;
  private _reported = false;
  private readonly _reader: LengthPrefixedPacketReader;

  constructor(
    readonly address: string,
    private readonly _callbacks: BackendChannelCallbacks,
    private readonly _resolveHost?: HostResolver,
    maxPacketLength?: number,
  ) {
    this._reader = new LengthPrefixedPacketReader(
      (packet) => this._callbacks.onPacket(packet),
      maxPacketLength,
    );
  }

  async connect(): Promise<void> {
    debugPrint(`Connecting to Socket ${this.address}...`);
    if (this.address.startsWith("tcp://")) {
      const { host, port } = parsePageAddress(this.address);
      if (port === undefined) throw new Error(`The address has no port: ${this.address}`);
      this.isLocalConnection = await isPrivateHost(host, this._resolveHost);
      this.defaultReconnectIntervalMs = this.isLocalConnection ? 200 : 500;
      const socket = await this._open((onread) => netConnect({ host, port, onread }));
      debugPrint(`Connected to: ${socket.remoteAddress}:${socket.remotePort}`);
    } else {
      this.isLocalConnection = true;
      this.defaultReconnectIntervalMs = 200;
      await this._open((onread) => netConnect({ path: this.address, onread }));
      debugPrint(`Connected to: ${this.address}`);
    }
  }

  private _open(make: (onread: OnReadOpts) => Socket): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const buffer = new Uint8Array(readBufferBytes);
      const socket = make({
        buffer,
        callback: (length) => {
          try {
            this._reader.push(buffer, length);
          } catch (e) {
            if (!(e instanceof PacketTooLongError)) throw e;
            console.warn(e.message);
            this._lost(socket);
          }
          return true;
        },
      });
      socket.setNoDelay?.(true);
      const onConnectError = (e: Error) => {
        socket.destroy();
        reject(e);
      };
      socket.once("error", onConnectError);
      socket.once("connect", () => {
        socket.off("error", onConnectError);
        this._socket = socket;
        if (this._disconnected) socket.destroy();
        socket.on("error", (e) => {
          debugPrint(`Error: ${e}`);
          this._lost(socket);
        });
        socket.on("end", () => {
          debugPrint("Server disconnected.");
          this._lost(socket);
        });
        socket.on("close", () => this._lost(socket));
        resolve(socket);
      });
    });
  }

  private _lost(socket: Socket): void {
    socket.destroy();
    if (this._reported || this._disconnected) return;
    this._reported = true;
    this._callbacks.onDisconnect();
  }

  send(packet: Uint8Array): boolean {
    return this.sendFramed(framePacket(packet));
  }

  sendFramed(framed: Uint8Array): boolean {
    const socket = this._socket;
    if (!socket || socket.destroyed || !socket.writable) return false;
    socket.write(framed.length <= smallArrayBytes ? Buffer.from(framed) : framed);
    return true;
  }

  disconnect(): void {
    this._disconnected = true;
    this._socket?.destroy();
  }
}
