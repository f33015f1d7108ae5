/** Whether a byte array is the whole of a plain buffer, which a message can move to another thread. */
export function fillsPlainBuffer(bytes: Uint8Array): boolean {
  return (
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
  );
}
