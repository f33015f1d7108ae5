/*
 * Types into the fields of one running program in a real browser and compares what the fields hold
 * with what the program logged. The tests share one session and one page, so the log keeps
 * growing; a test notes its length first and then looks only at the lines added since. Answers
 * travel through the program and back, so most expectations poll. The password test opens a second
 * page of the same program, with debugging on, and reads its console.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { button } from "./harness/buttons";
import { controlElement } from "./harness/controls";
import { textField } from "./harness/text-input";
import { text } from "./harness/texts";
import ids from "./programs/text_input.ids.json";
import { E2eSession } from "./support/session";

let session: E2eSession;
let page: Page;
beforeAll(async () => {
  session = await E2eSession.start();
  ({ page } = await session.open("tests/e2e/programs/text_input.py"));
  // The echo field stands for the whole page here: once it is shown, the tests may begin.
  await controlElement(page, ids.echoField).waitFor();
});
// `session` is still unset if its start failed, and the hook must not add a second error to that
// one.
afterAll(() => session?.close());

/**
 * Splitting an empty text gives one empty string; dropping it makes an empty log count as 0 lines,
 * so `from` is right from the start.
 */
const heard = async () => (await text(page, ids.heard).value()).split("\n").filter(Boolean);
/** What the program heard since `from` lines. */
const heardSince = async (from: number) => (await heard()).slice(from);

describe("text fields in the browser", () => {
  it("loses no keystroke typed at full speed while the program patches three controls per change", async () => {
    // The alphabet has 37 characters, and steps of 7 visit them all before repeating: indexes 0,
    // 7, 14 give "a", "h", "n". Neighbours always differ, so two swapped keystrokes would show as
    // well as a lost one.
    const typed = Array.from(
      { length: 200 },
      (_, i) => "abcdefghij klmnopqrstuvwxyz0123456789"[(i * 7) % 37],
    ).join("");
    const field = textField(page, ids.echoField);
    await field.type(typed);
    const expected = { changes: 200, value_first: 200, text: typed };
    // The echo is empty until the first change, and `JSON.parse` throws on an empty string, so
    // that state is read as an empty object.
    await expect.poll(async () => JSON.parse((await text(page, ids.echo).value()) || "{}")).toEqual(expected);
    expect(await field.value()).toBe(typed);
  });

  it("ends with the upper-cased text when the program rewrites every change", async () => {
    const field = textField(page, ids.upperField);
    await field.type("the quick brown fox jumps");
    await expect.poll(() => field.value()).toBe("THE QUICK BROWN FOX JUMPS");
  });

  it("refuses a letter in a digits field and sends nothing for it", async () => {
    const from = (await heard()).length;
    const field = textField(page, ids.digitsField);
    await field.type("12a3");
    // Four keys give three lines: the "a" between 12 and 123 leaves none.
    await expect.poll(() => heardSince(from)).toEqual(["digits 1", "digits 12", "digits 123"]);
    expect(await field.value()).toBe("123");
  });

  it("capitalizes words and collapses their spaces as they are typed", async () => {
    const from = (await heard()).length;
    const field = textField(page, ids.wordsField);
    await field.type("hello  world");
    await expect.poll(() => field.value()).toBe("Hello World");
    // Only the last line is compared, so the steps on the way to the final text stay open.
    await expect.poll(async () => (await heardSince(from)).at(-1)).toBe("words Hello World");
  });

  it("submits on Enter: with the text in one line, with no data in shift-enter mode, where Shift+Enter breaks the line", async () => {
    const from = (await heard()).length;
    await textField(page, ids.singleField).type("one");
    await page.keyboard.press("Enter");
    const shift = textField(page, ids.shiftField);
    await shift.type("two");
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("lines");
    await page.keyboard.press("Enter");
    // Two lines in all, so Shift+Enter submitted nothing. The program writes the line break as a
    // backslash and an n, hence the doubled backslash; the field itself holds a real break.
    await expect.poll(() => heardSince(from)).toEqual(["single 'one'", "shift None value 'two\\nlines'"]);
    expect(await shift.value()).toBe("two\nlines");
  });

  it("does not submit on the Enter that ends an input method's composition", async () => {
    const from = (await heard()).length;
    const field = textField(page, ids.imeField);
    await field.focus();
    // The composition goes through the DevTools protocol, since `page.keyboard` has no call that
    // starts one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "か", selectionStart: 1, selectionEnd: 1 });
    // The Enter that the input method takes to end the composition.
    await cdp.send("Input.dispatchKeyEvent", {
      type: "rawKeyDown",
      key: "Enter",
      code: "Enter",
      windowsVirtualKeyCode: 229,
    });
    // Commits the composed character, which must reach the program as one change and not as a
    // second copy.
    await cdp.send("Input.insertText", { text: "か" });
    await cdp.send("Input.dispatchKeyEvent", {
      type: "keyUp",
      key: "Enter",
      code: "Enter",
      windowsVirtualKeyCode: 13,
    });
    await expect.poll(() => heardSince(from)).toEqual(["ime change か"]);
    await page.keyboard.press("Enter");
    // The whole list is compared again after a plain Enter. A submit from the composing Enter that
    // arrived late would stand here as an extra line.
    await expect.poll(() => heardSince(from)).toEqual(["ime change か", "ime 'か'"]);
    await cdp.detach();
  });

  it("moves the keyboard focus on a new focus token only, and away on a blur token", async () => {
    const field = textField(page, ids.focusField);
    await button(page, ids.focusFirst).click();
    await expect.poll(() => field.isFocused()).toBe(true);
    // The click takes the focus off the field, and the same token must not bring it back. The
    // token text shows that the update has reached the page; before that, a missing focus would
    // prove nothing.
    await button(page, ids.focusAgain).click();
    await expect.poll(() => controlElement(page, ids.focusField).innerText()).toContain("token t1");
    expect(await field.isFocused()).toBe(false);
    await button(page, ids.focusSecond).click();
    await expect.poll(() => field.isFocused()).toBe(true);
    const from = (await heard()).length;
    // The field gets the focus again first, so there is something for the blur token to take away.
    await field.focus();
    await button(page, ids.blurButton).click();
    await expect.poll(async () => (await heardSince(from)).includes("blur")).toBe(true);
    expect(await field.isFocused()).toBe(false);
  });

  it("opens a search bar's view (one focus for bar and view), capitalizes what is typed, sends nothing for a caret move, and closes with a suggestion", async () => {
    const from = (await heard()).length;
    const bar = textField(page, ids.search);
    await bar.root.locator(".zelvo-search-bar").click();
    await controlElement(page, ids.suggestion).waitFor();
    // Typed at the page and not at a field, so the keys go wherever opening the view has put the
    // focus.
    await page.keyboard.type("red");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Home");
    await page.keyboard.press("Enter");
    // The full list proves the absences too: "search focus" comes once although bar and view both
    // exist, and ArrowLeft and Home add no line.
    await expect
      .poll(() => heardSince(from))
      .toEqual([
        "search focus",
        "search change R value R",
        "search change Re value Re",
        "search change Red value Red",
        "search submit Red",
      ]);
    await controlElement(page, ids.suggestion).click();
    await expect.poll(() => bar.value()).toBe("Green Apple");
    expect(await bar.root.locator(".zelvo-search-view").count()).toBe(0);
  });

  it("offers only the matching suggestions and writes the chosen index before select", async () => {
    const from = (await heard()).length;
    const auto = textField(page, ids.auto);
    await auto.type("an");
    await expect.poll(() => auto.options()).toEqual(["Banana"]);
    await page.keyboard.press("Enter");
    // The index is 1 although Banana is the only option on offer, so it isn't the place in the
    // filtered list, which would be 0. The values after the JSON show that the index was already
    // written when the select handler ran.
    await expect
      .poll(async () => (await heardSince(from)).at(-1))
      .toBe('select {"index": 1, "selection": {"key": "Banana", "value": "Banana"}} index 1 value Banana');
    expect(await auto.value()).toBe("Banana");
  });

  it("groups a user name and a password in one form with the autofill tokens of their hints", async () => {
    const form = controlElement(page, ids.loginGroup);
    expect(await form.evaluate((e) => e.tagName)).toBe("FORM");
    // The pairs come in document order, so the user name has to stand before the password.
    const tokens = await form
      .locator("input")
      .evaluateAll((inputs) =>
        inputs.map((i) => [i.getAttribute("autocomplete"), (i as HTMLInputElement).type]),
      );
    expect(tokens).toEqual([
      ["username", "text"],
      ["current-password", "password"],
    ]);
  });

  it("is filled as one group by the browser's autofill, each field sending its change", async () => {
    const from = (await heard()).length;
    const cdp = await page.context().newCDPSession(page);
    const anchor = textField(page, ids.givenName).input;
    // The autofill command wants a backend node id. The path there is a selector, then the remote
    // object's id, then the node's description.
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: `document.querySelector('[data-control-id="${ids.givenName}"] input')`,
    });
    const { node } = await cdp.send("DOM.describeNode", { objectId: result.objectId });
    await anchor.focus();
    await cdp.send("Autofill.trigger", {
      fieldId: node.backendNodeId,
      address: {
        fields: [
          { name: "NAME_FIRST", value: "Ann" },
          { name: "NAME_LAST", value: "Lee" },
          { name: "EMAIL_ADDRESS", value: "ann@example.org" },
          { name: "ADDRESS_HOME_ZIP", value: "81456" },
        ],
      },
    });
    // Sorted because the order in which the fields report is not part of the check; the expected
    // lines are in alphabetical order.
    await expect
      .poll(async () => (await heardSince(from)).sort())
      .toEqual([
        "autofill email ann@example.org",
        "autofill familyName Lee",
        "autofill givenName Ann",
        "autofill postalCode 81456",
      ]);
    await cdp.detach();
  });
});

describe("a password field under --debug", () => {
  it("shows diagnostics with the length of its text and never the text", async () => {
    // A page of its own, so the debug option doesn't touch the page the other tests share.
    const { page: debugPage } = await session.open("tests/e2e/programs/text_input.py", {
      query: { debug: "" },
    });
    const lines: string[] = [];
    debugPage.on("console", (m) => lines.push(m.text()));
    const field = textField(debugPage, ids.passwordField);
    await field.input.waitFor();
    await field.type("hunter2");
    await button(debugPage, ids.fillPassword).click();
    await expect.poll(() => field.value()).toBe("program-secret");
    // Two lengths are expected: 7 for the text typed here and 14 for the one the program fills in.
    // A quote mark followed by the start of either text would mean that it leaked.
    const log = lines.join("\n");
    expect(log).toContain("<7 characters>");
    expect(log).toContain("<14 characters>");
    // Not the text, nor any beginning of it as it was typed.
    expect(log).not.toMatch(/"hun|"program-/);
    await debugPage.close();
  });
});
