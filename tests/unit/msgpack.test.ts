/*
 * Checks the MessagePack encoder and decoder byte by byte, with hex strings as the expected wire
 * form. Values JavaScript lacks travel as extension types: 1 for instants, 2 for times of day and
 * 3 for durations. Where behaviour should equal that of the msgpack library, its own Encoder or
 * Decoder supplies the expected result. The rest covers integers beyond 53 bits, maps with keys
 * that are not text, integer-valued floats and broken input.
 */
import { Decoder, Encoder } from "@msgpack/msgpack";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../src/debug";
import {
  deserialize,
  isWireFloat,
  serialize,
  ZelvoMsgpackDecoder,
  ZelvoMsgpackEncoder,
} from "../../src/transport/msgpack";
import { Duration, Float, float, Instant, TimeOfDay } from "../../src/transport/wire-values";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * Test inputs are spaced for reading, and the spaces must go because Buffer stops at the first
 * character that is not hex. The copy makes a plain Uint8Array out of the Buffer.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));
const text = (s: string) => Buffer.from(s, "utf8").toString("hex");
/**
 * Months count from 0 here as in Date, so utc(2024, 0, 2, ...) is 2 January.
 */
const utc = (...fields: [number, number, number, number, number, number, number]) =>
  new Date(Date.UTC(...fields));

/**
 * Replaced by a new array after each test. The hook below looks the variable up on every call, so
 * it goes on writing to the current one.
 */
let diagnostics: string[] = [];
beforeAll(() => {
  setDebugPrint((line) => diagnostics.push(line));
});
// The debug hook is shared by the whole module, so it is taken out again at the end.
afterAll(() => {
  setDebugPrint(null);
});
afterEach(() => {
  diagnostics = [];
});

describe("writing extension values", () => {
  // The header depends on the payload length: 1, 2, 4, 8 and 16 bytes have fixext forms (d4 to
  // d8), other short lengths use c7 with a length byte. In c71d01 that is 0x1d = 29 characters of
  // type 1. Durations are written as a count of microseconds in decimal text, so one millisecond
  // is "1000".
  it.each([
    ["a UTC instant", utc(2024, 0, 2, 3, 4, 5, 6), `c71d01${text("2024-01-02T03:04:05.006+00:00")}`],
    [
      "microseconds as six digits",
      Instant.fromEpochMicroseconds(BigInt(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) * 1000n + 7n),
      `c72001${text("2024-01-02T03:04:05.006007+00:00")}`,
    ],
    [
      "whole seconds keep three digits",
      utc(1999, 11, 31, 23, 59, 59, 0),
      `c71d01${text("1999-12-31T23:59:59.000+00:00")}`,
    ],
    ["duration 0 as fixext 1", new Duration(0), "d40330"],
    ["two payload bytes as fixext 2", new Duration(10), `d503${text("10")}`],
    ["one millisecond as fixext 4", Duration.fromMilliseconds(1), `d603${text("1000")}`],
    ["a negative duration", Duration.fromMilliseconds(-15), `c70603${text("-15000")}`],
    ["eight payload bytes as fixext 8", new Duration(12345678), `d703${text("12345678")}`],
    ["sixteen payload bytes as fixext 16", new Duration(1234567890123456), `d803${text("1234567890123456")}`],
    ["23:59 as ext 8 of length 5", new TimeOfDay(23, 59), `c70502${text("23:59")}`],
    ["a time of day without zero padding", new TimeOfDay(9, 5), `c70302${text("9:5")}`],
  ])("%s", (_name, value, expected) => {
    expect(hex(serialize(value))).toBe(expected);
  });

  describe("in a local time zone", () => {
    let zone: string | undefined;
    // Asia/Kolkata is 5:30 ahead of UTC and has no daylight saving time, so the results do not
    // depend on the machine's own zone.
    beforeAll(() => {
      zone = process.env.TZ;
      process.env.TZ = "Asia/Kolkata";
    });
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was unset before has to be deleted.
    afterAll(() => {
      process.env.TZ = zone;
      if (zone === undefined) delete process.env.TZ;
    });

    // 08:34:05 in Kolkata less 5:30 is 03:04:05 UTC, the text expected here.
    it("converts a local instant to UTC before writing it", () => {
      const local = Instant.fromDate(new Date(2024, 0, 2, 8, 34, 5, 6));
      expect(local.isUtc).toBe(false);
      expect(hex(serialize(local))).toBe(`c71d01${text("2024-01-02T03:04:05.006+00:00")}`);
    });

    // Without a zone in the text the instant is marked as local, yet it names the same moment as
    // 03:04:05 UTC.
    it("reads a text without zone as local time", () => {
      const value = deserialize(bytes(`c71701${text("2024-01-02T08:34:05.006")}`)) as Instant;
      expect(value.isUtc).toBe(false);
      expect(value.toDate()).toEqual(utc(2024, 0, 2, 3, 4, 5, 6));
    });
  });

  // Subclasses add their own types through two hooks: one gives the type code, the other the
  // payload. A payload of 300 bytes needs two length bytes, hence c8, 012c, the code 05 and the
  // first 0x41. Negative codes are reserved by MessagePack itself.
  it("chooses ext 16 for long payloads and refuses negative codes", () => {
    class Custom {}
    class LongPayloads extends ZelvoMsgpackEncoder {
      override extTypeForObject(value: unknown) {
        return value instanceof Custom ? 5 : super.extTypeForObject(value);
      }
      override encodeObject(value: unknown) {
        return value instanceof Custom ? new Uint8Array(300).fill(0x41) : super.encodeObject(value);
      }
    }
    expect(hex(serialize(new Custom(), new LongPayloads())).slice(0, 10)).toBe("c8012c0541");
    class Negative extends ZelvoMsgpackEncoder {
      override extTypeForObject() {
        return -1;
      }
    }
    expect(() => serialize(new Custom(), new Negative())).toThrow("Negative ext type is reserved");
  });
});

describe("reading extension values", () => {
  // An offset in the text is applied, so 05:04:05+02:00 equals 03:04:05 UTC. Digits beyond
  // microseconds are cut, not rounded: .006007891 keeps 7 microseconds after the 6 ms.
  it.each([
    [`c71d01${text("2024-01-02T03:04:05.006+00:00")}`, Instant.fromDate(utc(2024, 0, 2, 3, 4, 5, 6), true)],
    [`c71d01${text("2024-01-02T05:04:05.006+02:00")}`, Instant.fromDate(utc(2024, 0, 2, 3, 4, 5, 6), true)],
    [
      `c71a01${text("20240102T030405.006007891Z")}`,
      Instant.fromParts(Date.UTC(2024, 0, 2, 3, 4, 5, 6), 7, true),
    ],
    [`c70502${text("23:59")}`, new TimeOfDay(23, 59)],
    [`c70302${text("9:5")}`, new TimeOfDay(9, 5)],
    [`c70503${text("-1000")}`, Duration.fromMilliseconds(-1)],
    ["d40930", null],
    ["92 d40930 01", [null, 1]],
    ["d6ff00000000", null],
  ])("%s", (input, expected) => {
    // Unknown codes such as 9 give null, and so does -1, MessagePack's own timestamp type. Inside
    // a list the payload is still skipped correctly, so the 1 after it is read.
    expect(deserialize(bytes(input))).toEqual(expected);
  });

  // Each payload has a valid header, so the errors come from reading its text. Parts of a time
  // must be integers, and a well-formed date can still lie outside the supported range.
  it.each([
    [`c70402${text("2359")}`, "Invalid time of day"],
    [`c70402${text("a:59")}`, "Invalid integer: a"],
    [`c70303${text("1.5")}`, "Invalid integer: 1.5"],
    [`c70301${text("now")}`, "Invalid date-time text: now"],
    [`c71701${text("+999999-01-01T00:00:00Z")}`, /^Instant out of range/],
  ])("fails on the malformed payload %s", (input, message) => {
    expect(() => deserialize(bytes(input))).toThrow(message);
  });

  // The hook can be called directly with a code and a payload, which is how a subclass would pass
  // on the codes it does not handle itself.
  it("hands every code and payload to the decoder hook", () => {
    expect(new ZelvoMsgpackDecoder().decodeObject(3, new TextEncoder().encode("42"))).toEqual(
      new Duration(42),
    );
    expect(new ZelvoMsgpackDecoder().decodeObject(4, new Uint8Array(0))).toBeNull();
  });
});

describe("writing plain values", () => {
  // Integers take the smallest form that holds them, with a change of form at each limit: 127 is
  // one byte, 128 becomes cc80, and -33 becomes d0df. Fractions always use 64 bits, even 0.5,
  // which would fit into 32. A float marker keeps a whole number a float, so float(1) takes nine
  // bytes. Views write only their own part of the buffer, and an undefined property is kept as
  // nil.
  it.each<[string, unknown, string]>([
    ["nil", null, "c0"],
    ["undefined", undefined, "c0"],
    ["booleans", [false, true], "92c2c3"],
    ["0", 0, "00"],
    ["127", 127, "7f"],
    ["128", 128, "cc80"],
    ["255", 255, "ccff"],
    ["256", 256, "cd0100"],
    ["65535", 65535, "cdffff"],
    ["65536", 65536, "ce00010000"],
    ["2^32-1", 2 ** 32 - 1, "ceffffffff"],
    ["2^32", 2 ** 32, "cf0000000100000000"],
    ["2^53-1", Number.MAX_SAFE_INTEGER, "cf001fffffffffffff"],
    ["2^60 as a number", 2 ** 60, "cf1000000000000000"],
    ["-1", -1, "ff"],
    ["-32", -32, "e0"],
    ["-33", -33, "d0df"],
    ["-128", -128, "d080"],
    ["-129", -129, "d1ff7f"],
    ["-32768", -32768, "d18000"],
    ["-32769", -32769, "d2ffff7fff"],
    ["-2^31", -(2 ** 31), "d280000000"],
    ["-2^31-1", -(2 ** 31) - 1, "d3ffffffff7fffffff"],
    ["a small bigint", 5n, "05"],
    ["a negative bigint", -200n, "d1ff38"],
    ["2^64-1 exactly", 2n ** 64n - 1n, "cfffffffffffffffff"],
    ["2^53+1 exactly", 2n ** 53n + 1n, "cf0020000000000001"],
    ["-2^63 exactly", -(2n ** 63n), "d38000000000000000"],
    ["a fraction", 1.5, "cb3ff8000000000000"],
    ["a float32-sized fraction as float 64", 0.5, "cb3fe0000000000000"],
    ["float 1.0 as 9 bytes", float(1), "cb3ff0000000000000"],
    ["a marked integer", new Float(600), "cb4082c00000000000"],
    ["NaN", Number.NaN, "cb7ff8000000000000"],
    ["an empty text", "", "a0"],
    ["UTF-8 text", "é", "a2c3a9"],
    ["31 bytes as fixstr", "x".repeat(31), `bf${text("x".repeat(31))}`],
    ["32 bytes as str 8", "x".repeat(32), `d920${text("x".repeat(32))}`],
    ["bytes", new Uint8Array([1, 2]), "c4020102"],
    ["empty bytes as bin 8", new Uint8Array(0), "c400"],
    ["a wider typed array as its bytes", new Uint16Array([0x0201]), "c4020102"],
    ["an offset view", new Uint8Array([9, 1, 2, 9]).subarray(1, 3), "c4020102"],
    ["a DataView", new DataView(new Uint8Array([7, 1, 2]).buffer, 1), "c4020102"],
    ["an ArrayBuffer", new Uint8Array([1, 2]).buffer, "c4020102"],
    ["256 bytes as bin 16", new Uint8Array(256), `c50100${"00".repeat(256)}`],
    ["15 elements as fixarray", new Array(15).fill(0), `9f${"00".repeat(15)}`],
    ["16 elements as array 16", new Array(16).fill(0), `dc0010${"00".repeat(16)}`],
    ["a Set as a list", new Set([1, 2]), "920102"],
    ["an object in insertion order", { b: 1, a: undefined }, "82a16201a161c0"],
    [
      "a Map with keys of any kind, in order",
      new Map<unknown, unknown>([
        [3, "a"],
        ["b", 2],
        [1, null],
      ]),
      "8303a161a1620201c0",
    ],
    ["an empty Map", new Map(), "80"],
    [
      "16 entries as map 16",
      new Map(Array.from({ length: 16 }, (_, i) => [i, 0])),
      `de0010${Array.from({ length: 16 }, (_, i) => `${i.toString(16).padStart(2, "0")}00`).join("")}`,
    ],
  ])("%s", (_name, value, expected) => {
    expect(hex(serialize(value))).toBe(expected);
  });

  // Wraps a text in the given number of lists, so depth 2 gives [["end"]].
  const deep = (depth: number): unknown => (depth === 0 ? "end" : [deep(depth - 1)]);
  // These are compared with the library's own output instead of fixed hex, since they are long or
  // rest on fine points such as -0, a lone surrogate or a hole in a list.
  it.each<[string, unknown]>([
    ["-0", -0],
    ["infinities", [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ["a text of 256 bytes as str 16", "y".repeat(256)],
    ["an ASCII text longer than any common document", "z".repeat(5000)],
    ["a lone surrogate", "a\ud800b"],
    [
      "a plain object of 16 entries as map 16",
      Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`k${i}`, i])),
    ],
    ["a list with a hole", Object.assign(new Array(3), { 0: 1, 2: 3 })],
    ["an own key named __proto__", JSON.parse('{"__proto__": 1, "a": [true]}')],
    ["lists 100 deep", deep(100)],
    ["an event as the session sends it", [3, { target: 12, name: "change", data: "text" }]],
  ])("writes %s as the library does", (_name, value) => {
    // The library stops at a depth of 100 by default. The text inside 100 lists sits one level
    // deeper, so the limit is raised for the comparison.
    expect(hex(serialize(value))).toBe(hex(new Encoder({ maxDepth: 511 }).encode(value)));
  });

  // An unsupported value must not break the packet around it. Here c70000 is an extension of
  // length 0 and type 0, and the 1 after it is still written.
  it.each<[string, unknown]>([
    ["a function", function handler() {}],
    ["a symbol", Symbol("s")],
    ["an instance of an unknown class", new (class Widget {})()],
  ])("writes %s as an empty ext 0 after a diagnostic", (_name, value) => {
    expect(hex(serialize(["x", value, 1]))).toBe("93a178c7000001");
    expect(diagnostics).toHaveLength(1);
    expect(diagnostics[0]).toMatch(/^ZelvoMsgpackEncoder: unknown type: (Function|Symbol|Widget): /);
  });

  // Asking for the type code is enough to print the diagnostic; nothing has to be encoded.
  it("prints the type name and the value's text", () => {
    new ZelvoMsgpackEncoder().extTypeForObject(new (class Widget {})());
    expect(diagnostics).toEqual(["ZelvoMsgpackEncoder: unknown type: Widget: [object Object]"]);
  });

  // The largest value that fits is 2^64-1, tested above; one more has no MessagePack form.
  it("refuses integers beyond 64 bits", () => {
    expect(() => serialize(2n ** 64n)).toThrow("Integer does not fit in 64 bits");
  });

  // The sizes are faked with a getter and a proxy, because collections of 2^32 real entries would
  // not fit into memory. Array.isArray still accepts a proxy around an array.
  it.each([
    [
      "Map",
      Object.defineProperty(new Map(), "size", { get: () => 2 ** 32 }),
      "Map is too big to be serialized with msgpack",
    ],
    [
      "Array",
      new Proxy([], { get: (t, k) => (k === "length" ? 2 ** 32 : Reflect.get(t, k)) }),
      "Array is too big to be serialized with msgpack",
    ],
  ])("refuses a %s with more than 2^32-1 entries", (_name, value, message) => {
    expect(() => serialize(value)).toThrow(message);
  });
});

describe("reading plain values", () => {
  // Integers come back as numbers up to 2^53-1 in either direction and as bigints beyond, since a
  // number is no longer exact there. The value decides and not the width on the wire: a 64-bit 5
  // is still the number 5.
  it.each<[string, unknown]>([
    ["cf001fffffffffffff", Number.MAX_SAFE_INTEGER],
    ["cf0020000000000000", 2n ** 53n],
    ["cfffffffffffffffff", 2n ** 64n - 1n],
    ["cf0000000000000005", 5],
    ["d3ffe0000000000001", -Number.MAX_SAFE_INTEGER],
    ["d3ffe0000000000000", -(2n ** 53n)],
    ["d38000000000000000", -(2n ** 63n)],
    ["d3ffffffffffffffff", -1],
    ["ca3fc00000", 1.5],
    ["cb3ff0000000000000", 1],
    ["c4020102", new Uint8Array([1, 2])],
    ["c600000001ff", new Uint8Array([255])],
    ["d90161", "a"],
    ["a2c3a9", "é"],
    ["dc000101", [1]],
  ])("%s", (input, expected) => {
    expect(deserialize(bytes(input))).toEqual(expected);
  });

  // A map becomes a plain object only if its keys are texts that an object keeps as they are. Any
  // other key turns the whole map into a Map: an object would turn 3 into "3", move "10" to the
  // front and treat __proto__ specially. An empty map gives a plain object, so an empty Map does
  // not come back as one.
  it.each<[string, string, unknown]>([
    ["text keys give a plain object", "82a162 01 a161 02", { b: 1, a: 2 }],
    ["an empty map gives a plain object", "80", {}],
    [
      "integer keys keep their order and type",
      "83 03c0 01c0 02c0",
      new Map([
        [3, null],
        [1, null],
        [2, null],
      ]),
    ],
    [
      "an integer-like text key stays a text",
      "82 a23130 01 a178 02",
      new Map([
        ["10", 1],
        ["x", 2],
      ]),
    ],
    [
      "mixed keys keep their order",
      "83 a17a 01 00 02 c3 03",
      new Map<unknown, unknown>([
        ["z", 1],
        [0, 2],
        [true, 3],
      ]),
    ],
    ["a nil key", "81 c0 01", new Map([[null, 1]])],
    [
      "a key named __proto__ is a plain key",
      "82 a9 5f5f70726f746f5f5f 81a17801 a161 02",
      new Map<unknown, unknown>([
        ["__proto__", { x: 1 }],
        ["a", 2],
      ]),
    ],
    [
      "nested maps deep in lists",
      "92 81 a161 81 01 02 81 a162 92 81 05 06 a178",
      [{ a: new Map([[1, 2]]) }, { b: [new Map([[5, 6]]), "x"] }],
    ],
    ["a list as key", "81 920102 a161", new Map([[[1, 2], "a"]])],
  ])("%s", (_name, input, expected) => {
    const value = deserialize(bytes(input));
    // The strict form also compares types, so a Map in place of a plain object fails.
    expect(value).toStrictEqual(expected);
  });

  // Patches mix integer and text keys and depend on their order, which a plain object would
  // change.
  it("keeps the order of integer keys through a round trip", () => {
    const patch = [
      [
        0,
        new Map<unknown, unknown>([
          [2, [1]],
          ["controls", [2, new Map([[0, [3]]])]],
        ]),
      ],
      [1, 3, 0, "x"],
    ];
    const decoded = deserialize(serialize(patch)) as [[number, Map<unknown, unknown>]];
    // The keys are listed on their own because comparing two maps does not look at the order of
    // their entries.
    expect([...decoded[0][1].keys()]).toEqual([2, "controls"]);
    expect(decoded).toStrictEqual(patch);
  });

  // Takes one value of each kind through both directions. The id 2^60+1 has to stay a bigint,
  // while 2^40 comes back as a number although it takes 64 bits on the wire.
  it("reads back what it writes", () => {
    const value = {
      _c: "Page",
      _i: 1,
      width: 1280.5,
      ids: [2n ** 60n + 1n, 2 ** 40],
      when: Instant.fromDate(utc(2024, 5, 1, 12, 0, 0, 0), true),
      at: new TimeOfDay(7, 30),
      wait: Duration.fromSeconds(2),
      data: new Uint8Array([0, 255]),
      tree: new Map<unknown, unknown>([[1, { ok: true }]]),
    };
    expect(deserialize(serialize(value))).toStrictEqual(value);
  });
});

// The expected value is whatever the library's decoder returns for the same bytes, so these cases
// fix agreement with it and not a result of their own.
describe("reading texts and keys as the library does", () => {
  const long = "x".repeat(300);
  // Texts and keys are tried on both sides of likely shortcuts: short and long, ASCII or not, and
  // not UTF-8 at all. The 34 ASCII texts run from 0 to 33 bytes and so cross from the fixstr
  // header to d9 at 32. The 280 distinct keys are k followed by two base-36 digits, three bytes
  // each.
  it.each<[string, string]>([
    ["a short text with a byte order mark", `a5 ${text("\ufeffab")}`],
    ["a long text with a byte order mark", `da 012f ${text(`\ufeff${long}`)}`],
    ["a short text that is not UTF-8", "a3 61ff62"],
    [
      "ASCII texts of every short length",
      `dc 0022 ${Array.from({ length: 34 }, (_, n) => `${n < 32 ? (0xa0 + n).toString(16) : `d9${n.toString(16)}`} ${text("abcdefghijklmnopqrstuvwxyz0123456789".slice(0, n))}`).join(" ")}`,
    ],
    ["a long text that is not UTF-8", `da 012d ff ${text(long)}`],
    ["a text with a four-byte character", `a6 61${text("😀")}62`],
    ["a map with a key twice", "83 a161 01 a162 02 a161 cb3ff0000000000000"],
    [
      "keys of one length that share a slot of the key table, in turns",
      "92 82 a26161 01 a26969 02 82 a26969 03 a26161 04",
    ],
    ["a key that is not ASCII beside one of its length", "92 81 a2c3a9 01 81 a26569 02"],
    [
      "more keys than the key table holds",
      `de 0118 ${Array.from({ length: 280 }, (_, i) => `a3 ${text(`k${i.toString(36).padStart(2, "0")}`)} 01`).join(" ")}`,
    ],
    ["floats deep in lists and maps", "92 cb4000000000000000 81 a166 ca3f800000"],
    ["a negative 32-bit integer and a large unsigned one", "92 d2 80000000 ce ffffffff"],
  ])("%s", (_name, input) => {
    expect(deserialize(bytes(input))).toStrictEqual(new Decoder().decode(bytes(input)));
  });
});

// JavaScript has one number type, so 1.0 and 1 look the same once decoded. The difference is kept
// beside the containing list or map and asked for by container and key.
describe("telling integer-valued floats from integers", () => {
  it("notes 1.0 beside its list or map, whatever the map's form, and not 1 or 1.5", () => {
    const plain = deserialize(serialize({ f: float(1), i: 1, h: 1.5, l: [float(2), 2] })) as {
      l: unknown[];
    };
    // For 1.5 the answer is false as well, since the fraction already shows that it is a float.
    expect([isWireFloat(plain, "f"), isWireFloat(plain, "i"), isWireFloat(plain, "h")]).toEqual([
      true,
      false,
      false,
    ]);
    expect([isWireFloat(plain.l, 0), isWireFloat(plain.l, 1)]).toEqual([true, false]);
    // The key 7 makes this a Map, and the note has to work for it as for a plain object, under
    // text and integer keys alike.
    const keyed = deserialize(
      serialize(
        new Map<unknown, unknown>([
          ["a", float(3)],
          [7, float(4)],
          [8, 4],
        ]),
      ),
    );
    expect(keyed).toBeInstanceOf(Map);
    expect([
      isWireFloat(keyed as object, "a"),
      isWireFloat(keyed as object, 7),
      isWireFloat(keyed as object, 8),
    ]).toEqual([true, true, false]);
  });
});

describe("reading malformed input", () => {
  // The byte c1 is never used in MessagePack. It has to be refused at the top level, inside a list
  // and in the place of a key.
  it.each(["c1", "92 01 c1", "81 c1 01"])("fails on the reserved byte in %s", (input) => {
    // Given an Error and not a text, toThrow compares the whole message instead of looking for a
    // part of it.
    expect(() => deserialize(bytes(input))).toThrow(new Error("Invalid MessagePack format"));
  });

  // Each input promises more than it holds: 92 announces two elements but one follows, a3 wants
  // three bytes of text and gets two, and 81 a161 has a key without its value. Empty input counts
  // as truncated too.
  it.each(["", "92 01", "cd 01", "a3 6162", "c4 05 01", "d7 03 3132", "81 a161", "cb 3ff0"])(
    "fails clearly on the truncated input %j",
    (input) => {
      expect(() => deserialize(bytes(input))).toThrow(/^Truncated MessagePack data/);
    },
  );

  // A list that broke off halfway must leave nothing behind that could end up in the next result.
  it("still decodes after a failure", () => {
    expect(() => deserialize(bytes("92 01"))).toThrow();
    expect(deserialize(bytes("92 01 02"))).toEqual([1, 2]);
  });
});
