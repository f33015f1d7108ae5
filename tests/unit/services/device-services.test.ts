// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../../src/debug";
import { applyPatch } from "../../../src/models/control-patch";
import { Message, MessageAction } from "../../../src/protocol/messages";
import { acceptFilter } from "../../../src/services/file-picker";
import { deserialize, serialize } from "../../../src/transport/msgpack";
import { Float, float } from "../../../src/transport/wire-values";
import { serviceSession } from "./service-session";

/** Arguments as they arrive from the program, with the reader's note of integer-valued floats. */
const wire = (args: Record<string, unknown>) => deserialize(serialize(args)) as Record<string, unknown>;

// The tests share one window, so stored entries and a stubbed window.open would otherwise leak
// from one test into the next. Restoring mocks only undoes spies; properties put on navigator by
// hand, fake timers and the debug printer are put back by the tests themselves in their finally
// blocks.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("unknown methods", () => {
  // Each row is a service type and the full text its session must fail with. The same made-up
  // method name goes to every type, so the message has to carry the type that was asked.
  it.each([
    ["Clipboard", "Unknown Clipboard method: fly"],
    ["FilePicker", "Unknown FilePicker method: fly"],
    ["SharedPreferences", "Unknown SharedPreferences method: fly"],
    ["StoragePaths", "Unknown StoragePaths method: fly"],
    ["UrlLauncher", "Unknown UrlLauncher method: fly"],
    ["SemanticsService", "Unknown SemanticsService method: fly"],
    ["ScreenBrightness", "Unknown ScreenBrightness method: fly"],
    ["Wakelock", "Unknown Wakelock method: fly"],
  ])("%s", async (type, text) => {
    expect(await serviceSession([{ _c: type }]).failure("fly")).toBe(text);
  });

  // Every JavaScript object inherits "constructor", so looking a method up by plain property
  // access would find a function here. The name must fail with the same message as one that exists
  // nowhere.
  it("takes no name of the object's own machinery for a method", async () => {
    expect(await serviceSession([{ _c: "Clipboard" }]).failure("constructor")).toBe(
      "Unknown Clipboard method: constructor",
    );
  });
});

describe("shared preferences", () => {
  it("gives back every kind as it was stored, a real 1.0 as a float", async () => {
    const { call } = serviceSession([{ _c: "SharedPreferences" }]);
    // Each row holds the key, the value sent and the value expected back. JavaScript has one
    // number type, so 1 and 1.0 differ only by the Float wrapper: 5 returns as a plain number,
    // float(1) stays a Float, and a plain 1.5 comes back as float(1.5).
    const values: [string, unknown, unknown][] = [
      ["text", "x", "x"],
      ["flag", true, true],
      ["int", 5, 5],
      ["one", float(1), float(1)],
      ["half", 1.5, float(1.5)],
      ["names", ["a", "b"], ["a", "b"]],
    ];
    // All values are stored before the first is read, so one key overwriting another would show.
    // Sending them through wire() gives the service the same decoded form that a program's
    // arguments have.
    for (const [key, value] of values) expect(await call("set", wire({ key, value }))).toBe(true);
    for (const [key, , expected] of values) {
      const stored = await call("get", { key });
      expect(stored).toEqual(expected);
      // toEqual does not compare the classes of objects, so the wrapper is checked separately. It
      // works both ways: a lost Float fails, and so does an int that comes back wrapped.
      expect(stored instanceof Float).toBe(expected instanceof Float);
    }
    expect(await call("get", { key: "missing" })).toBeNull();
  });

  // A list is accepted only when all its elements are strings, so the single 1 in ["a", 1] refuses
  // the whole list, reported as List. Leaving the value out is a different error from sending an
  // unsupported one.
  it("refuses other kinds with the supported list", async () => {
    const { failure } = serviceSession([{ _c: "SharedPreferences" }]);
    expect(await failure("set", { key: "k", value: ["a", 1] })).toBe(
      "Unsupported SharedPreferences value type: List. Supported: String, bool, int, double, List<String>.",
    );
    expect(await failure("set", { key: "k" })).toBe('Missing required argument "value"');
  });

  // Both sessions live in the same window and differ only in appKey. After the three writes a
  // holds app.x and other, while b holds app.y. The prefix "app." must give a just app.x, spelled
  // as the program wrote it, and clearing a must leave b's 3 readable.
  it("keeps each application's keys apart: prefix lookup and clear see only their own", async () => {
    const a = serviceSession([{ _c: "SharedPreferences" }], { appKey: "a" });
    const b = serviceSession([{ _c: "SharedPreferences" }], { appKey: "b" });
    await a.call("set", { key: "app.x", value: 1 });
    await a.call("set", { key: "other", value: 2 });
    await b.call("set", { key: "app.y", value: 3 });
    expect(await a.call("get_keys", { key_prefix: "app." })).toEqual(["app.x"]);
    expect(await b.call("contains_key", { key: "app.x" })).toBe(false);
    await a.call("clear");
    expect(await a.call("get_keys", { key_prefix: "" })).toEqual([]);
    expect(await b.call("get", { key: "app.y" })).toBe(3);
  });
});

describe("url launcher", () => {
  // Stubs window.open so that no window opens. The returned object starts with a non-null opener;
  // otherwise the later check that the opener was cut would pass without anything having cut it.
  const open = () => {
    const opened = { opener: window as unknown };
    const spy = vi.spyOn(window, "open").mockImplementation(() => opened as Window);
    return { spy, opened };
  };

  // The first three addresses parse but have a scheme outside the allowed list, while the last
  // does not parse at all and gets its own message.
  it.each([
    [
      "javascript:alert(1)",
      "Refusing to open javascript:alert(1): only http, https, mailto, tel and sms addresses are opened",
    ],
    [
      "data:text/html,hi",
      "Refusing to open data:text/html,hi: only http, https, mailto, tel and sms addresses are opened",
    ],
    [
      "file:///etc/passwd",
      "Refusing to open file:///etc/passwd: only http, https, mailto, tel and sms addresses are opened",
    ],
    ["not an address", 'Invalid URL: "not an address"'],
  ])("refuses %s and opens nothing", async (url, text) => {
    const { spy } = open();
    const { failure, call } = serviceSession([{ _c: "UrlLauncher" }]);
    expect(await failure("launch_url", { url })).toBe(text);
    // The query answers false for the same addresses that make launching fail, so a program can
    // ask first without handling an error.
    expect(await call("can_launch_url", { url })).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  // The rows fix which target wins. A bare address opens in _blank, and an address object may name
  // its own target, except that mailto goes to _blank even when _self is asked. A window name is
  // used as the target, until the external application mode overrides it; that mode is matched
  // whatever its letter case.
  it.each([
    [{ url: "https://example.com/" }, "_blank"],
    [{ url: { url: "https://example.com/", target: "_self" } }, "_self"],
    [{ url: { url: "mailto:a@example.com", target: "_self" } }, "_blank"],
    [{ url: "https://example.com/", web_only_window_name: "docs" }, "docs"],
    [{ url: "https://example.com/", web_only_window_name: "docs", mode: "EXTERNALAPPLICATION" }, "_blank"],
  ])("opens %j in %s with the opener cut", async (args, target) => {
    const { spy, opened } = open();
    const { call } = serviceSession([{ _c: "UrlLauncher" }]);
    await call("launch_url", args);
    // The second argument of window.open is the target.
    expect(spy.mock.calls[0][1]).toBe(target);
    // With opener set to null, the opened page has no reference back to this window.
    expect(opened.opener).toBeNull();
  });

  it("fails for what a browser cannot do: a web view, a blocked window", async () => {
    const { failure, call } = serviceSession([{ _c: "UrlLauncher" }]);
    expect(await failure("launch_url", { url: "https://example.com/", mode: "inAppWebView" })).toBe(
      'The launch mode "inAppWebView" is not available in a browser',
    );
    expect(await call("supports_launch_mode", { mode: "inappwebview" })).toBe(false);
    expect(await call("supports_launch_mode", { mode: "externalApplication" })).toBe(true);
    // Browsers return null from window.open when a popup is blocked. That must surface as a
    // failure, since the program would otherwise believe the address was opened.
    vi.spyOn(window, "open").mockImplementation(() => null);
    expect(await failure("launch_url", { url: "https://example.com/" })).toMatch(
      /^The browser blocked opening https:\/\/example.com\/: opening a window needs a user gesture/,
    );
  });
});

describe("storage paths", () => {
  const directories = {
    support: "/data/support",
    data: "/data/support/data",
    cache: "/data/cache",
    temp: "/tmp",
    consoleLog: "/data/cache/console.log",
  };

  it("answers the host's directories, and none for those a browser lacks", async () => {
    // The paths are answered from directories alone; the two functions are there to complete the
    // shape of programFiles.
    const files = { directories, placeFiles: async () => [], readFile: async () => new Uint8Array() };
    const { call } = serviceSession([{ _c: "StoragePaths" }], { programFiles: files });
    expect(await call("get_application_documents_directory")).toBe("/data/support/data");
    expect(await call("get_application_support_directory")).toBe("/data/support");
    expect(await call("get_console_log_filename")).toBe("/data/cache/console.log");
    // Null means the place does not exist in a browser. The next test covers the other case, where
    // the paths are unknown and the call fails instead.
    expect(await call("get_downloads_directory")).toBeNull();
  });

  it("fails clearly for a program that runs elsewhere", async () => {
    expect(await serviceSession([{ _c: "StoragePaths" }]).failure("get_temporary_directory")).toBe(
      "Storage paths are not known: the program runs outside this browser, which cannot reach its files",
    );
  });
});

describe("file picker, brightness and clipboard limits", () => {
  // Nothing was picked in this session, so the id in the upload request matches no file; the call
  // then resolves to null rather than failing.
  it("needs source bytes to save, and an upload without a pick does nothing", async () => {
    const { failure, call } = serviceSession([{ _c: "FilePicker", on_upload: true }]);
    expect(await failure("save_file", { file_name: "a.txt" })).toBe(
      '"src_bytes" is required when saving a file on Web, Android and iOS.',
    );
    expect(await call("upload", { files: [{ id: 0, upload_url: "http://127.0.0.1/", method: "PUT" }] })).toBe(
      null,
    );
  });

  // Images and media become MIME wildcards. Custom extensions are joined with commas and get a
  // leading dot only where it is lacking: "pdf" becomes ".pdf" and ".txt" stays as it is.
  it.each([
    ["image", [], "image/*"],
    ["media", [], "image/*,video/*"],
    ["custom", ["pdf", ".txt"], ".pdf,.txt"],
    ["any", [], ""],
  ] as const)("accepts %s %j as %s", (type, extensions, accept) => {
    expect(acceptFilter(type, extensions)).toBe(accept);
  });

  it("answers brightness calls with what a page cannot do", async () => {
    const { failure, call } = serviceSession([{ _c: "ScreenBrightness" }]);
    // The missing value is reported before the browser's limit, so a wrong call gets the argument
    // error and not the "not available" one.
    expect(await failure("set_application_screen_brightness", {})).toBe(
      "Invalid argument (value): Must not be null",
    );
    expect(await failure("get_system_screen_brightness")).toBe(
      "Screen brightness is not available in a browser",
    );
    expect(await call("can_change_system_screen_brightness")).toBe(false);
    // The animate flag is plain remembered state: it can be set and read back even though
    // brightness itself cannot be changed.
    await call("set_animate", { value: false });
    expect(await call("is_animate")).toBe(false);
  });

  // The session starts without services, so the clipboard arrives only through the patch. Getting
  // the clipboard's own error from id 2 proves that a service added later is bound and can be
  // invoked.
  it("binds a clipboard placed in the window slot", async () => {
    const { backend } = serviceSession([]);
    applyPatch(backend.page, [[0], [0, 0, "window", { _c: "Clipboard", _i: 2 }]]);
    expect((await backend.invoke(2, "get_files")).error).toBe(
      "File lists on the clipboard are not supported in a browser",
    );
  });

  it("writes clipboard contents into diagnostics by size only", async () => {
    const lines: string[] = [];
    // setDebugPrint hands back the printer it replaces, which the finally block reinstalls even if
    // an expectation fails.
    const previous = setDebugPrint((line) => lines.push(line));
    try {
      const { backend } = serviceSession([{ _c: "Clipboard" }, { _c: "SharedPreferences" }]);
      for (const [id, args] of [
        [10, { data: "hunter2" }],
        [11, { key: "k", value: "hunter2" }],
      ] as const) {
        const body = { control_id: id, call_id: `c${id}`, name: "set", args };
        const packet = serialize(new Message(MessageAction.invokeControlMethod, body).toList());
        // Raw packets are used here so that the log of incoming messages is covered along with the
        // log of the calls.
        backend._onPacket(new Uint8Array([0, ...packet]));
      }
      // Receiving a packet gives nothing to await, so a short wait lets both calls finish and
      // write their lines.
      await new Promise((r) => setTimeout(r, 20));
      // "hunter2" has 7 characters, hence "text of 7". This check and the next prove that logging
      // took place; without them, the search for the secret text would also pass on an empty log.
      expect(lines.some((l) => l.startsWith("ClipboardService.set({data: <text of 7>})"))).toBe(true);
      expect(lines.some((l) => l.startsWith("Received message"))).toBe(true);
      expect(lines.filter((l) => l.includes("hunter2"))).toEqual([]);
    } finally {
      setDebugPrint(previous);
    }
  });
});

describe("semantics", () => {
  it("announces in the live region of the asked politeness, in the asked direction", async () => {
    // The fake clock must be in place before the first announcement, because a timer started
    // earlier would not react to the 100 ms advance below.
    vi.useFakeTimers();
    try {
      const { call } = serviceSession([{ _c: "SemanticsService" }]);
      await call("announce_message", { message: "Saved", rtl: true, assertiveness: "ASSERTIVE" });
      // An unknown politeness falls back to the polite region, and a message that is not text is
      // turned into text: 42 is announced as "42". "ASSERTIVE" above shows that letter case does
      // not matter.
      await call("announce_message", { message: 42, rtl: false, assertiveness: "loud" });
      vi.advanceTimersByTime(100);
      const region = (kind: string) => document.querySelector(`[data-zelvo-announcer="${kind}"]`)!;
      expect([region("assertive").textContent, region("assertive").getAttribute("dir")]).toEqual([
        "Saved",
        "rtl",
      ]);
      expect(region("assertive").getAttribute("aria-live")).toBe("assertive");
      expect(region("polite").textContent).toBe("42");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("share", () => {
  // The cast makes share optional and writable, so a test can install it and delete it again.
  const nav = navigator as { share?: unknown; canShare?: unknown };

  it("answers unavailable where the browser has no share sheet, and checks the files first", async () => {
    const { call, failure } = serviceSession([{ _c: "Share" }]);
    expect(await call("share_text", { text: "hi" })).toEqual({
      status: "unavailable",
      raw: "Web Share is not available",
    });
    // The files are checked even though no share sheet exists, so malformed data or an unreachable
    // path fails instead of being answered as unavailable.
    expect(await failure("share_files", { files: [{ data: "not bytes", name: "a.txt" }] })).toBe(
      'A shared file\'s "data" must be bytes or a list of integers',
    );
    expect(await failure("share_files", { files: [{ path: "/data/a.txt" }] })).toBe(
      "Sharing a file by its path needs the program's files: the program runs outside this browser, which cannot reach its files",
    );
  });

  it("shares files under their names and tells a dismissed sheet from a shared one", async () => {
    const shared: ShareData[] = [];
    let dismiss = false;
    // Stands in for the browser's share sheet. The Web Share API rejects with an AbortError when
    // the user closes the sheet, which the dismiss flag imitates.
    nav.share = async (data: ShareData) => {
      if (dismiss) throw new DOMException("cancelled", "AbortError");
      shared.push(data);
    };
    try {
      const { call } = serviceSession([{ _c: "Share" }]);
      // The first name is trimmed to "hi.txt" and its list of two integers becomes two bytes. The
      // second file has no name and gets "shared_file", with a size of 1.
      const files = [{ data: [104, 105], name: " hi.txt " }, { data: new Uint8Array([1]) }];
      expect(await call("share_files", { files, text: "two" })).toEqual({ status: "success", raw: "" });
      expect(shared[0].files?.map((f) => [f.name, f.size])).toEqual([
        ["hi.txt", 2],
        ["shared_file", 1],
      ]);
      dismiss = true;
      // Closing the sheet is an ordinary answer with its own status, not a failed call.
      expect(await call("share_uri", { uri: "https://example.com/" })).toEqual({
        status: "dismissed",
        raw: "AbortError",
      });
    } finally {
      // Without this, navigator would keep a share function and the test for a browser without one
      // could no longer rely on its absence.
      delete nav.share;
    }
  });
});

describe("wake lock", () => {
  it("takes the lock again when the page is shown after the browser let it go", async () => {
    const locks: EventTarget[] = [];
    const wakeLock = {
      // Each request makes a fresh lock and records it, so the length of locks counts how often
      // the service asked the browser.
      request: async () => {
        const lock = Object.assign(new EventTarget(), { released: false, release: async () => {} });
        locks.push(lock);
        return lock;
      },
    };
    const win = window as unknown as { isSecureContext: boolean };
    const secure = win.isSecureContext;
    // The property must be configurable, or the delete in the finally block would throw.
    Object.defineProperty(navigator, "wakeLock", { configurable: true, value: wakeLock });
    // Browsers offer wake locks only in secure contexts, so the page is made to look like one; the
    // earlier value is kept for restoring.
    Object.defineProperty(window, "isSecureContext", { configurable: true, value: true });
    try {
      const { call } = serviceSession([{ _c: "Wakelock" }]);
      await call("enable");
      expect(await call("is_enabled")).toBe(true);
      // Hiding the page: the browser releases the lock.
      Object.assign(locks[0], { released: true });
      // The released flag is set before the event fires, so a listener that reads the lock sees it
      // as already gone.
      locks[0].dispatchEvent(new Event("release"));
      expect(await call("is_enabled")).toBe(false);
      document.dispatchEvent(new Event("visibilitychange"));
      // Requesting a lock is asynchronous; a zero timeout lets the pending promise steps run
      // before the result is read.
      await new Promise((r) => setTimeout(r, 0));
      // Two requests in all: one from enable and one after the page was shown again, without the
      // program calling enable a second time.
      expect([locks.length, await call("is_enabled")]).toEqual([2, true]);
      // Disabling also withdraws the wish to hold the lock, so another visibility change leaves
      // the count at 2.
      await call("disable");
      document.dispatchEvent(new Event("visibilitychange"));
      expect(locks.length).toBe(2);
    } finally {
      delete (navigator as { wakeLock?: unknown }).wakeLock;
      Object.defineProperty(window, "isSecureContext", { configurable: true, value: secure });
    }
  });
});
