/**
 * The MessagePack codec of the protocol: @msgpack/msgpack does the reading and writing, and the
 * classes below bend it to the wire rules that the Python side relies on. The writer gets its own
 * dispatch for non-primitive values (JS `Map` with keys of any kind, the float marker, bigint in
 * the smallest integer form, every byte view as bin, the three extension types, unknown kinds as
 * an empty ext 0). The reader turns 64-bit integers into numbers only when that is exact, reads
 * unknown extensions as null, and yields a `Map` for every map whose keys are not all
 * non-integer-like texts, because a plain object would reorder or retype those keys.
 */
import { DecodeError, Decoder, Encoder, ExtData } from "@msgpack/msgpack";
import { debugPrint } from "../debug";
import { describeValue } from "../utils/wire-maps";
import { copyWireFloats, setWireFloat, wireFloatEntries } from "./float-kinds";
import { Duration, Float, Instant, TimeOfDay } from "./wire-values";

export { isWireFloat } from "./float-kinds";

const EXT_INSTANT = 1;
const EXT_TIME_OF_DAY = 2;
const EXT_DURATION = 3;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Chooses the extension code and payload for values that are none of the plain kinds. */
export class ZelvoMsgpackEncoder {
  /** 1, 2 or 3 for instants, times of day and durations; 0 (after a diagnostic) for anything else. */
  extTypeForObject(value: unknown): number {
    if (value instanceof Date || value instanceof Instant) return EXT_INSTANT;
    if (value instanceof TimeOfDay) return EXT_TIME_OF_DAY;
    if (value instanceof Duration) return EXT_DURATION;
    debugPrint(`ZelvoMsgpackEncoder: unknown type: ${typeName(value)}: ${valueText(value)}`);
    return 0;
  }

  /** The UTF-8 payload of an extension value; empty bytes for any other value. */
  encodeObject(value: unknown): Uint8Array {
    let text: string;
    if (value instanceof Date) text = instantText(Instant.fromDate(value));
    else if (value instanceof Instant) text = instantText(value);
    else if (value instanceof TimeOfDay) text = `${value.hour}:${value.minute}`;
    else if (value instanceof Duration) text = String(value.microseconds);
    else return new Uint8Array(0);
    return utf8Encoder.encode(text);
  }
}

/** Turns extension payloads back into values. */
export class ZelvoMsgpackDecoder {
  /** The value of an extension, or null for a code that is not one of the protocol's. */
  decodeObject(code: number, bytes: Uint8Array): unknown {
    switch (code) {
      case EXT_INSTANT:
        return Instant.parse(utf8Decoder.decode(bytes));
      case EXT_TIME_OF_DAY: {
        const text = utf8Decoder.decode(bytes);
        const parts = text.split(":");
        if (parts.length !== 2) throw new Error(`Invalid time of day: ${text}`);
        return new TimeOfDay(parseInteger(parts[0]), parseInteger(parts[1]));
      }
      case EXT_DURATION:
        return new Duration(parseInteger(utf8Decoder.decode(bytes)));
      default:
        return null;
    }
  }
}

const defaultEncoder = new ZelvoMsgpackEncoder();
const defaultDecoder = new ZelvoMsgpackDecoder();

/** Encodes one value as a MessagePack document. */
export function serialize(value: unknown, encoder: ZelvoMsgpackEncoder = defaultEncoder): Uint8Array {
  return writeDocument(undefined, value, encoder);
}

/**
 * Encodes one value as a MessagePack document after `spare` zero bytes and a one-byte header (a
 * packet's type byte), all in one new buffer.
 */
export function serializeAfterByte(
  header: number,
  value: unknown,
  encoder: ZelvoMsgpackEncoder = defaultEncoder,
  spare = 0,
): Uint8Array {
  return writeDocument(header, value, encoder, spare);
}

function writeDocument(
  header: number | undefined,
  value: unknown,
  encoder: ZelvoMsgpackEncoder,
  spare = 0,
): Uint8Array {
  const common = writeCommonDocument(header, value, spare);
  if (common !== notCommon) return common;
  // One idle writer is kept for its grown buffer; a nested call (from a hook) gets a new one.
  const writer = (idleWriter ?? new WireWriter()) as unknown as EncoderInternals;
  idleWriter = null;
  try {
    writer.hooks = encoder;
    writer.reinitializeState();
    for (let i = 0; i < spare; i++) writer.writeU8(0);
    if (header !== undefined) writer.writeU8(header);
    writer.doEncode(value, 1);
    return writer.bytes.slice(0, writer.pos);
  } finally {
    idleWriter = writer as unknown as WireWriter;
  }
}

/** Where common documents are written by hand; one that would outgrow it goes to the library's writer. */
const commonOut = new Uint8Array(4096);
const commonOutView = new DataView(commonOut.buffer);
let outAt = 0;

/**
 * Writes the small documents that most messages are (lists and plain maps without float notes,
 * ASCII texts, integers of up to 32 bits, other numbers as 64-bit floats, nil, booleans) in one
 * pass by hand, byte for byte as the library's writer with the wire rules above; `notCommon` for
 * anything else, which the library then writes.
 */
function writeCommonDocument(
  header: number | undefined,
  value: unknown,
  spare: number,
): Uint8Array | typeof notCommon {
  outAt = 0;
  for (let i = 0; i < spare; i++) commonOut[outAt++] = 0;
  if (header !== undefined) commonOut[outAt++] = header;
  try {
    writeCommon(value, 0);
  } catch (e) {
    if (e === notCommon) return notCommon;
    throw e;
  }
  return commonOut.slice(0, outAt);
}

/** Makes room for `n` more bytes, or gives the document to the library. */
function room(n: number): void {
  if (outAt + n > commonOut.length) throw notCommon;
}

function writeCommon(value: unknown, depth: number): void {
  room(9);
  if (value == null) commonOut[outAt++] = 0xc0;
  else if (value === false) commonOut[outAt++] = 0xc2;
  else if (value === true) commonOut[outAt++] = 0xc3;
  else if (typeof value === "number") writeCommonNumber(value);
  else if (typeof value === "string") writeCommonText(value);
  else if (depth >= commonDepth || wireFloatEntries(value as object) !== undefined) throw notCommon;
  else if (Array.isArray(value)) {
    writeCountHeader(value.length, 0x90, 0xdc);
    for (let i = 0; i < value.length; i++) writeCommon(value[i], depth + 1);
  } else {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) throw notCommon;
    const map = value as Record<string, unknown>;
    const keys = Object.keys(map);
    writeCountHeader(keys.length, 0x80, 0xde);
    for (const key of keys) {
      writeCommonText(key);
      writeCommon(map[key], depth + 1);
    }
  }
}

/** A list's or map's header: the short form, or the 16-bit or 32-bit count after its type byte. */
function writeCountHeader(count: number, short: number, long16: number): void {
  // Every entry takes a byte at least.
  if (count > commonOut.length) throw notCommon;
  if (count < 16) commonOut[outAt++] = short + count;
  else if (count < 0x10000) {
    commonOut[outAt++] = long16;
    commonOutView.setUint16(outAt, count);
    outAt += 2;
  } else {
    commonOut[outAt++] = long16 + 1;
    commonOutView.setUint32(outAt, count);
    outAt += 4;
  }
}

function writeCommonNumber(value: number): void {
  if (!Number.isSafeInteger(value)) {
    // Integers past 2^53 take the 64-bit forms, which the library's writer knows.
    if (Number.isInteger(value)) throw notCommon;
    commonOut[outAt++] = 0xcb;
    commonOutView.setFloat64(outAt, value);
    outAt += 8;
  } else if (value >= 0) {
    if (value < 0x80) commonOut[outAt++] = value;
    else if (value < 0x100) {
      commonOut[outAt++] = 0xcc;
      commonOut[outAt++] = value;
    } else if (value < 0x10000) {
      commonOut[outAt++] = 0xcd;
      commonOutView.setUint16(outAt, value);
      outAt += 2;
    } else if (value < 0x1_0000_0000) {
      commonOut[outAt++] = 0xce;
      commonOutView.setUint32(outAt, value);
      outAt += 4;
    } else throw notCommon;
  } else if (value >= -0x20) commonOut[outAt++] = 0xe0 | (value + 0x20);
  else if (value >= -0x80) {
    commonOut[outAt++] = 0xd0;
    commonOut[outAt++] = value & 0xff;
  } else if (value >= -0x8000) {
    commonOut[outAt++] = 0xd1;
    commonOutView.setInt16(outAt, value);
    outAt += 2;
  } else if (value >= -0x8000_0000) {
    commonOut[outAt++] = 0xd2;
    commonOutView.setInt32(outAt, value);
    outAt += 4;
  } else throw notCommon;
}

/** An ASCII text; any other goes to the library, whose UTF-8 rules then hold. */
function writeCommonText(text: string): void {
  const n = text.length;
  room(n + 5);
  if (n < 32) commonOut[outAt++] = 0xa0 + n;
  else if (n < 0x100) {
    commonOut[outAt++] = 0xd9;
    commonOut[outAt++] = n;
  } else {
    commonOut[outAt++] = 0xda;
    commonOutView.setUint16(outAt, n);
    outAt += 2;
  }
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) throw notCommon;
    commonOut[outAt++] = c;
  }
}

/** Decodes one MessagePack document that fills `bytes` exactly. */
export function deserialize(
  bytes: Uint8Array | ArrayBuffer | ArrayBufferView,
  decoder: ZelvoMsgpackDecoder = defaultDecoder,
): unknown {
  return bytes instanceof Uint8Array ? deserializeFrom(bytes, 0, decoder) : readWithLibrary(bytes, decoder);
}

/**
 * Decodes one MessagePack document that fills `bytes` from `start` on (a packet after its type
 * byte), without a view of its own for the common short documents.
 */
export function deserializeFrom(
  bytes: Uint8Array,
  start: number,
  decoder: ZelvoMsgpackDecoder = defaultDecoder,
): unknown {
  if (bytes.length - start <= commonDocumentLength) {
    const value = readCommonDocument(bytes, start);
    if (value !== notCommon) return value;
  }
  return readWithLibrary(start === 0 ? bytes : bytes.subarray(start), decoder);
}

function readWithLibrary(bytes: Uint8Array | ArrayBuffer | ArrayBufferView, decoder: ZelvoMsgpackDecoder) {
  const reader = idleReader ?? new WireReader();
  idleReader = null;
  try {
    reader.hooks = decoder;
    return reader.decode(bytes);
  } catch (e) {
    throw readFailure(e);
  } finally {
    reader.reset();
    idleReader = reader;
  }
}

/**
 * What `readCommonDocument` answers for a document it leaves to the library's reader: one with
 * an extension, a 64-bit integer or a map key that a plain object would not keep, deeper than
 * `commonDepth`, or malformed (the library then says how).
 */
const notCommon: unique symbol = Symbol("not a common document");
/** Longer documents (a whole page, say) go to the library's reader, which is faster on them. */
const commonDocumentLength = 2048;
const commonDepth = 64;
const fatalUtf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
/** The library decodes texts longer than this with a TextDecoder that drops a leading BOM. */
const libraryTextDecoderThreshold = 200;
const noBytes = new Uint8Array(0);
let common: Uint8Array = noBytes;
let commonView: DataView | undefined;
let at = 0;

/**
 * Reads the short documents that make up nearly every message (maps with text keys, lists, texts,
 * integers of up to 32 bits, floats, nil, booleans, binary data) in one pass by hand, with the
 * same result as the library's reader and the wire rules above; `notCommon` for anything else.
 * It works on the bytes where they are: a message is read straight after its packet's type byte.
 */
function readCommonDocument(bytes: Uint8Array, start: number): unknown {
  common = bytes;
  at = start;
  try {
    const value = readCommon(0);
    return at === bytes.length ? value : notCommon;
  } catch (e) {
    if (e === notCommon) return notCommon;
    throw e;
  } finally {
    common = noBytes;
    commonView = undefined;
  }
}

function need(n: number): void {
  if (at + n > common.length) throw notCommon;
}

function readBigEndian(n: number): number {
  need(n);
  let value = 0;
  for (let i = 0; i < n; i++) value = value * 256 + common[at++];
  return value;
}

function readCommon(depth: number): unknown {
  need(1);
  const b = common[at++];
  if (b <= 0x7f) return b;
  if (b >= 0xe0) return b - 0x100;
  if (b >= 0xa0 && b <= 0xbf) return readText(b & 0x1f);
  if (b <= 0x8f) return readCommonMap(b & 0x0f, depth);
  if (b <= 0x9f) return readCommonList(b & 0x0f, depth);
  switch (b) {
    case 0xc0:
      return null;
    case 0xc2:
      return false;
    case 0xc3:
      return true;
    case 0xc4:
    case 0xc5:
    case 0xc6: {
      const n = readBigEndian(1 << (b - 0xc4));
      need(n);
      at += n;
      return common.subarray(at - n, at);
    }
    case 0xca:
    case 0xcb: {
      const size = b === 0xca ? 4 : 8;
      need(size);
      commonView ??= new DataView(common.buffer, common.byteOffset, common.byteLength);
      at += size;
      return size === 4 ? commonView.getFloat32(at - 4) : commonView.getFloat64(at - 8);
    }
    case 0xcc:
    case 0xcd:
    case 0xce:
      return readBigEndian(1 << (b - 0xcc));
    case 0xd0:
    case 0xd1:
    case 0xd2: {
      const size = 1 << (b - 0xd0);
      const value = readBigEndian(size);
      return value >= 2 ** (size * 8 - 1) ? value - 2 ** (size * 8) : value;
    }
    case 0xd9:
    case 0xda:
    case 0xdb:
      return readText(readBigEndian(1 << (b - 0xd9)));
    case 0xdc:
    case 0xdd:
      return readCommonList(readBigEndian(b === 0xdc ? 2 : 4), depth);
    case 0xde:
    case 0xdf:
      return readCommonMap(readBigEndian(b === 0xde ? 2 : 4), depth);
    default:
      throw notCommon;
  }
}

/** Texts this short are ASCII more often than not, and made from their bytes by hand. */
const shortTextLength = 32;

function readText(n: number): string {
  need(n);
  const start = at;
  at += n;
  if (n > shortTextLength) return decodeUtf8(start, n);
  for (let i = start; i < at; i++) if (common[i] >= 0x80) return decodeUtf8(start, n);
  // Most names and values are this short: a text per six characters, not one per character.
  let text = asciiRun(start, Math.min(n, 6));
  for (let i = start + 6; i < at; i += 6) text += asciiRun(i, Math.min(at - i, 6));
  return text;
}

/** The text of `n` (at most six) ASCII bytes from `i` on. */
function asciiRun(i: number, n: number): string {
  const c = common;
  switch (n) {
    case 1:
      return String.fromCharCode(c[i]);
    case 2:
      return String.fromCharCode(c[i], c[i + 1]);
    case 3:
      return String.fromCharCode(c[i], c[i + 1], c[i + 2]);
    case 4:
      return String.fromCharCode(c[i], c[i + 1], c[i + 2], c[i + 3]);
    case 5:
      return String.fromCharCode(c[i], c[i + 1], c[i + 2], c[i + 3], c[i + 4]);
    case 6:
      return String.fromCharCode(c[i], c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5]);
    default:
      return "";
  }
}

/**
 * Map keys decoded before, in a table by a hash of their bytes: most maps of a message share
 * their keys, and a key found there needs neither a new text nor the engine's lookup of it.
 */
const keyTable: (string | undefined)[] = new Array(256).fill(undefined);
const longestTableKey = 24;

function readKey(n: number): string {
  if (n === 0 || n > longestTableKey) return readText(n);
  need(n);
  let hash = n;
  for (let i = at; i < at + n; i++) hash = (hash * 31 + common[i]) & 0xff;
  const known = keyTable[hash];
  if (known !== undefined && known.length === n && sameText(known, at)) {
    at += n;
    return known;
  }
  const text = readText(n);
  if (text.length === n) keyTable[hash] = text;
  return text;
}

/** Whether the ASCII text `text` is the bytes from `from` on. */
function sameText(text: string, from: number): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) !== common[from + i]) return false;
  return true;
}

function decodeUtf8(start: number, n: number): string {
  const bytes = common.subarray(start, start + n);
  if (n > libraryTextDecoderThreshold) return utf8Decoder.decode(bytes);
  try {
    return fatalUtf8Decoder.decode(bytes);
  } catch {
    throw notCommon;
  }
}

/** True for the type byte of a float, whose integer value must be noted beside its container. */
const isFloatByte = (b: number) => b === 0xca || b === 0xcb;

function readCommonList(n: number, depth: number): unknown[] {
  if (depth >= commonDepth) throw notCommon;
  const list = new Array(n);
  for (let i = 0; i < n; i++) {
    const b = common[at];
    const item = readCommon(depth + 1);
    if (isFloatByte(b) && Number.isInteger(item)) setWireFloat(list, i, true);
    list[i] = item;
  }
  return list;
}

function readCommonMap(n: number, depth: number): Record<string, unknown> {
  if (depth >= commonDepth) throw notCommon;
  const map: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    need(1);
    const k = common[at];
    let key: unknown;
    if (k >= 0xa0 && k <= 0xbf) {
      at++;
      key = readKey(k & 0x1f);
    } else key = readCommon(depth + 1);
    // A key given twice overwrites its value and keeps its float note, as in the library.
    if (typeof key !== "string" || !isPlainKey(key)) throw notCommon;
    const b = common[at];
    const value = readCommon(depth + 1);
    if (isFloatByte(b) && Number.isInteger(value)) setWireFloat(map, key, true);
    map[key] = value;
  }
  return map;
}

function instantText(instant: Instant): string {
  const text = instant.toIsoString();
  return text.endsWith("Z") ? `${text.slice(0, -1)}+00:00` : text;
}

function parseInteger(text: string): number {
  const value = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(value)) throw new Error(`Invalid integer: ${text}`);
  return value;
}

function typeName(value: unknown): string {
  if (typeof value === "function") return "Function";
  if (typeof value === "symbol") return "Symbol";
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "Object";
  return typeof value;
}

function valueText(value: unknown): string {
  if (typeof value === "function") return `[Function ${value.name || "anonymous"}]`;
  if (typeof value === "symbol") return value.toString();
  return describeValue(value);
}

const MAX_COUNT = 0xffff_ffff;
const MIN_INT64 = -(2n ** 63n);
const MAX_UINT64 = 2n ** 64n - 1n;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The members of the library's `Encoder` that the wire rules build on (private in its typings). */
interface EncoderInternals {
  hooks: ZelvoMsgpackEncoder;
  bytes: Uint8Array;
  pos: number;
  reinitializeState(): void;
  doEncode(value: unknown, depth: number): void;
  encodeNumber(value: number): void;
  encodeArray(value: unknown[], depth: number): void;
  encodeMap(value: object, depth: number): void;
  encodeBinary(value: ArrayBufferView): void;
  encodeExtension(ext: ExtData): void;
  writeU8(value: number): void;
  writeU16(value: number): void;
  writeU32(value: number): void;
  writeF64(value: number): void;
  writeBigUint64(value: bigint): void;
  writeBigInt64(value: bigint): void;
}

class WireWriter extends Encoder {
  hooks = new ZelvoMsgpackEncoder();

  constructor() {
    // As deep as common Python packers allow, instead of the library's 100.
    super({ maxDepth: 511 });
  }
}

const libraryEncoder = Encoder.prototype as unknown as EncoderInternals;
requireMembers("Encoder", libraryEncoder, [
  "reinitializeState",
  "doEncode",
  "encodeNumber",
  "encodeArray",
  "encodeMap",
  "encodeBinary",
  "encodeExtension",
  "writeU8",
  "writeU16",
  "writeU32",
  "writeF64",
  "writeBigUint64",
  "writeBigInt64",
]);

function writeInteger(this: EncoderInternals, value: bigint): void {
  if (value >= MIN_SAFE && value <= MAX_SAFE) {
    libraryEncoder.encodeNumber.call(this, Number(value));
  } else if (value > MAX_SAFE && value <= MAX_UINT64) {
    this.writeU8(0xcf);
    this.writeBigUint64(value);
  } else if (value < MIN_SAFE && value >= MIN_INT64) {
    this.writeU8(0xd3);
    this.writeBigInt64(value);
  } else {
    throw new RangeError(`Integer does not fit in 64 bits: ${value}`);
  }
}

function writeFloat(this: EncoderInternals, value: number): void {
  this.writeU8(0xcb);
  this.writeF64(value);
}

function writeMapHeader(this: EncoderInternals, size: number): void {
  if (size > MAX_COUNT) throw new Error("Map is too big to be serialized with msgpack");
  if (size < 16) {
    this.writeU8(0x80 + size);
  } else if (size < 0x10000) {
    this.writeU8(0xde);
    this.writeU16(size);
  } else {
    this.writeU8(0xdf);
    this.writeU32(size);
  }
}

/** A value, as a float when its entry is noted as one. */
function writeEntryValue(this: EncoderInternals, value: unknown, isFloat: boolean, depth: number): void {
  if (isFloat && typeof value === "number") writeFloat.call(this, value);
  else this.doEncode(value, depth + 1);
}

function writeListWithFloats(
  this: EncoderInternals,
  list: unknown[],
  floats: ReadonlySet<unknown>,
  depth: number,
): void {
  const size = list.length;
  if (size < 16) this.writeU8(0x90 + size);
  else if (size < 0x10000) {
    this.writeU8(0xdc);
    this.writeU16(size);
  } else {
    this.writeU8(0xdd);
    this.writeU32(size);
  }
  for (let i = 0; i < size; i++) writeEntryValue.call(this, list[i], floats.has(i), depth);
}

function writeEntriesWithFloats(
  this: EncoderInternals,
  entries: Iterable<[unknown, unknown]>,
  floats: ReadonlySet<unknown> | undefined,
  depth: number,
  size = (entries as unknown[]).length,
): void {
  writeMapHeader.call(this, size);
  for (const [k, v] of entries) {
    this.doEncode(k, depth + 1);
    writeEntryValue.call(this, v, floats?.has(k) ?? false, depth);
  }
}

Object.assign(WireWriter.prototype, {
  encodeNumber(this: EncoderInternals, value: number): void {
    if (Number.isSafeInteger(value)) {
      libraryEncoder.encodeNumber.call(this, value);
    } else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 64) {
      // An integer-valued number beyond 2^53 is still an integer; the library would send a float.
      writeInteger.call(this, BigInt(value));
    } else {
      writeFloat.call(this, value);
    }
  },

  encodeObject(this: EncoderInternals, value: unknown, depth: number): void {
    if (Array.isArray(value)) {
      if (value.length > MAX_COUNT) throw new Error("Array is too big to be serialized with msgpack");
      const floats = wireFloatEntries(value);
      if (floats) writeListWithFloats.call(this, value, floats, depth);
      else this.encodeArray(value, depth);
      return;
    }
    if (typeof value === "bigint") {
      writeInteger.call(this, value);
      return;
    }
    if (typeof value === "object" && value !== null) {
      const proto = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) {
        const floats = wireFloatEntries(value);
        if (floats) writeEntriesWithFloats.call(this, Object.entries(value), floats, depth);
        else this.encodeMap(value, depth);
        return;
      }
      if (value instanceof Float) {
        writeFloat.call(this, value.value);
        return;
      }
      if (value instanceof Map) {
        writeEntriesWithFloats.call(this, value, wireFloatEntries(value), depth, value.size);
        return;
      }
      if (ArrayBuffer.isView(value)) {
        this.encodeBinary(value);
        return;
      }
      if (
        value instanceof ArrayBuffer ||
        (typeof SharedArrayBuffer !== "undefined" && value instanceof SharedArrayBuffer)
      ) {
        this.encodeBinary(new Uint8Array(value));
        return;
      }
      if (Symbol.iterator in value) {
        this.encodeArray(Array.from(value as Iterable<unknown>), depth);
        return;
      }
    }
    const code = this.hooks.extTypeForObject(value);
    if (code < 0) throw new Error("Negative ext type is reserved");
    this.encodeExtension(new ExtData(code, this.hooks.encodeObject(value)));
  },
});

let idleWriter: WireWriter | null = null;

/** The members of the library's `Decoder` that the wire rules build on (private in its typings). */
interface DecoderInternals {
  view: DataView;
  pos: number;
  stack: { top(): MapState | undefined };
  decodeUtf8String(byteLength: number, headerOffset: number): unknown;
  stateIsMapKey(): boolean;
}

/** The library's record of the map being read; it stores each entry as `map[key] = value`. */
interface MapState {
  type?: string;
  map: object;
  size: number;
  readCount: number;
  key?: unknown;
  array?: unknown[];
  position?: number;
}

/**
 * Key under which the library stores an entry of a map that has been turned into a `Map`; an
 * accessor of that name on the `Map` files the entry under its real key.
 */
const ENTRY = Symbol("entry");

/**
 * What the reader hands the library for a map key "__proto__", which the library refuses as it
 * stands; the key is filed under its real text in a `Map`.
 */
const PROTO_KEY = Object.freeze({ key: "__proto__" });

/**
 * A plain object keeps text keys in insertion order except array indexes, which it moves to the
 * front, and it turns every other key into a text. So maps are read as plain objects until a key
 * of another kind arrives; from then on that map is a `Map`, filled in place while the library
 * reads it, at no cost to the maps that stay plain.
 */
class WireReader extends Decoder {
  hooks = new ZelvoMsgpackDecoder();
  /** `Map`s still being read. */
  openMaps = 0;
  /** Real keys of the entries of open `Map`s whose values are being read, innermost last. */
  pendingKeys: unknown[] = [];

  constructor() {
    const self: { reader?: WireReader } = {};
    super({
      extensionCodec: {
        tryToEncode: () => null,
        decode: (data, type) => {
          try {
            return self.reader!.hooks.decodeObject(type, data);
          } catch (e) {
            // Keeps a bad payload from passing for truncated input, which the library signals with RangeError.
            throw e instanceof RangeError ? new Error(e.message, { cause: e }) : e;
          }
        },
      },
      mapKeyConverter: (key) => self.reader!.mapKey(key) as string,
    });
    self.reader = this;
    requireMembers("Decoder stack", (this as unknown as DecoderInternals).stack, ["top"]);
  }

  reset(): void {
    this.openMaps = 0;
    this.pendingKeys.length = 0;
  }

  private mapKey(given: unknown): string | symbol {
    const key = given === PROTO_KEY ? PROTO_KEY.key : given;
    const plain = typeof key === "string" && isPlainKey(key);
    if (plain && this.openMaps === 0) return key;
    const state = (this as unknown as DecoderInternals).stack.top()!;
    if (!(state.map instanceof Map)) {
      if (plain) return key;
      state.map = this.openMap(state);
    }
    this.pendingKeys.push(key);
    return ENTRY;
  }

  private openMap(state: MapState): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>(Object.entries(state.map));
    copyWireFloats(state.map, map);
    const pendingKeys = this.pendingKeys;
    let remaining = state.size - state.readCount;
    this.openMaps++;
    Object.defineProperty(map, ENTRY, {
      configurable: true,
      set: (value: unknown) => {
        map.set(pendingKeys.pop(), value);
        if (--remaining === 0) {
          delete (map as unknown as Record<symbol, unknown>)[ENTRY];
          this.openMaps--;
        }
      },
    });
    return map;
  }
}

requireMembers("Decoder", Decoder.prototype as object, [
  "readU64",
  "readI64",
  "readF32",
  "readF64",
  "decodeUtf8String",
  "stateIsMapKey",
]);

/** Notes an integer-valued float under the entry of the list or map being read. */
function noteFloat(reader: DecoderInternals & { pendingKeys: unknown[] }, value: number): number {
  if (!Number.isInteger(value)) return value;
  const state = reader.stack.top();
  let container: object | undefined;
  let key: unknown;
  if (state?.type === "array" && state.array) {
    container = state.array;
    key = state.position;
  } else if (state?.type === "map_value") {
    container = state.map;
    key = state.key === ENTRY ? reader.pendingKeys[reader.pendingKeys.length - 1] : state.key;
  }
  if (container) setWireFloat(container, key, true);
  return value;
}

const decodeUtf8String = (Decoder.prototype as unknown as DecoderInternals).decodeUtf8String;

Object.assign(WireReader.prototype, {
  decodeUtf8String(this: DecoderInternals, byteLength: number, headerOffset: number): unknown {
    const text = decodeUtf8String.call(this, byteLength, headerOffset);
    return text === PROTO_KEY.key && this.stateIsMapKey() ? PROTO_KEY : text;
  },

  readF32(this: DecoderInternals & { pendingKeys: unknown[] }): number {
    const value = this.view.getFloat32(this.pos);
    this.pos += 4;
    return noteFloat(this, value);
  },

  readF64(this: DecoderInternals & { pendingKeys: unknown[] }): number {
    const value = this.view.getFloat64(this.pos);
    this.pos += 8;
    return noteFloat(this, value);
  },

  readU64(this: DecoderInternals): number | bigint {
    const high = this.view.getUint32(this.pos);
    const value =
      high < 0x20_0000
        ? high * 0x1_0000_0000 + this.view.getUint32(this.pos + 4)
        : this.view.getBigUint64(this.pos);
    this.pos += 8;
    return value;
  },

  readI64(this: DecoderInternals): number | bigint {
    const value = this.view.getInt32(this.pos) * 0x1_0000_0000 + this.view.getUint32(this.pos + 4);
    const exact = Number.isSafeInteger(value) ? value : this.view.getBigInt64(this.pos);
    this.pos += 8;
    return exact;
  },
});

/** A key an object keeps as it is: not integer-like, and not "__proto__", which names its prototype. */
function isPlainKey(key: string): boolean {
  if (key === PROTO_KEY.key) return false;
  const first = key.charCodeAt(0);
  return !(first >= 0x30 && first <= 0x39 && /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < MAX_COUNT);
}

function readFailure(e: unknown): unknown {
  if (e instanceof DecodeError && e.message.startsWith("Unrecognized type byte")) {
    return new Error("Invalid MessagePack format");
  }
  // The library signals a document that stops early with a RangeError; extra bytes after a whole
  // document are a RangeError too and keep their own message.
  if (e instanceof RangeError && !e.message.startsWith("Extra ")) {
    return new Error("Truncated MessagePack data: the document ends before its last value", { cause: e });
  }
  return e;
}

let idleReader: WireReader | null = null;

function requireMembers(className: string, proto: object, names: string[]): void {
  for (const name of names) {
    if (typeof (proto as Record<string, unknown>)[name] !== "function") {
      throw new Error(
        `@msgpack/msgpack ${className} lacks ${name}; the wire codec needs a compatible 3.x version`,
      );
    }
  }
}
