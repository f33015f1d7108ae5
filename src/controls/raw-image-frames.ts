import { debugPrint } from "../debug";
import type { DataChannel } from "../transport/data-channels";

/** The frame opcodes of a raw image's data channel. */
export const RawImageOpcode = { encoded: 1, clear: 3, raw: 4 } as const;

/** The acknowledgement sent back after every frame. */
export const FRAME_APPLIED = 0xff;

/** Turns frame payloads into pictures. */
export interface RawImageDecoder<Image> {
  /** The first frame of an encoded picture (PNG, JPEG, GIF, WebP, BMP). */
  decodeEncoded(bytes: Uint8Array): Promise<Image>;
  /** Pixels as red, green, blue, alpha bytes, row by row from the top. */
  decodeRaw(pixels: Uint8Array, width: number, height: number): Promise<Image>;
}

/**
 * Applies the frames of one data channel strictly in arrival order, one at a time, and
 * acknowledges each frame once its work has finished, however it ended.
 */
export class RawImageFrameQueue<Image> {
  private _tail: Promise<void> = Promise.resolve();
  private _disposed = false;

  constructor(
    private readonly _channel: DataChannel,
    private readonly _decoder: RawImageDecoder<Image>,
    /** Shows a new picture (none for a clear). */
    private readonly _show: (image: Image | undefined) => void,
  ) {}

  /** Handles one message from the program. */
  receive(message: Uint8Array): void {
    if (message.length === 0) return;
    const opcode = message[0];
    const payload = message.subarray(1);
    if (
      opcode !== RawImageOpcode.encoded &&
      opcode !== RawImageOpcode.clear &&
      opcode !== RawImageOpcode.raw
    ) {
      debugPrint(`RawImage: unknown data-channel opcode 0x${opcode.toString(16)}`);
      this._ack();
      return;
    }
    this._tail = this._tail
      .then(() => this._apply(opcode, payload))
      .catch((error) => debugPrint(`RawImage: frame failed: ${error}`))
      .finally(() => this._ack());
  }

  /** Resolves when every frame received so far has been handled. */
  get idle(): Promise<void> {
    return this._tail;
  }

  /** Later frames are neither applied nor acknowledged. */
  dispose(): void {
    this._disposed = true;
  }

  private _ack(): void {
    if (!this._disposed) this._channel.send(new Uint8Array([FRAME_APPLIED]));
  }

  private async _apply(opcode: number, payload: Uint8Array): Promise<void> {
    if (this._disposed) return;
    if (opcode === RawImageOpcode.clear) {
      this._show(undefined);
      return;
    }
    if (opcode === RawImageOpcode.encoded) {
      if (payload.length === 0) {
        debugPrint("RawImage: skipping empty image bytes");
        return;
      }
      let image: Image;
      try {
        image = await this._decoder.decodeEncoded(payload.slice());
      } catch (error) {
        debugPrint(`RawImage: decode failed (${payload.length} bytes): ${error}`);
        return;
      }
      if (!this._disposed) this._show(image);
      return;
    }
    if (payload.length < 8) return;
    const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
    const width = view.getUint32(0, true);
    const height = view.getUint32(4, true);
    const pixels = payload.length - 8;
    if (width === 0 || height === 0 || pixels !== width * height * 4) {
      debugPrint(`RawImage: bad raw frame ${pixels} != ${width}*${height}*4`);
      return;
    }
    const image = await this._decoder.decodeRaw(payload.slice(8), width, height);
    if (!this._disposed) this._show(image);
  }
}
