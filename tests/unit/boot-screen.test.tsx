/*
 * Renders the boot screen to static markup and checks the text. The status picks the message or
 * the error panel, the options set spinner, messages and colours, and an extension may supply the
 * whole screen instead. No DOM is needed, since the markup is produced as a string.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { BootStage, BootStatus } from "../../src/models/boot-status";
import { resolveBootScreen } from "../../src/widgets/boot-screen";
import type { ZelvoExtension } from "../../src/zelvo-extension";

const loading = new BootStatus(BootStage.startingUp);
const render = (options: Record<string, unknown>, status = loading, extensions: object[] = []) =>
  renderToStaticMarkup(resolveBootScreen(extensions, options, status));

describe("the boot screen", () => {
  // Spinner and message are independent: size 0 leaves out the spinner but keeps the text. With
  // both messages given, the startingUp status selects startup_message.
  it.each([
    [{ spinner_size: 0, startup_message: "Starting" }, false, "Starting"],
    [{ spinner_size: 24 }, true, undefined],
    [{ spinner_size: 24, prepare_message: "Preparing", startup_message: "Starting" }, true, "Starting"],
  ])("with %j shows spinner %s and message %s", (options, spinner, message) => {
    const html = render(options);
    expect(html.includes('role="progressbar"')).toBe(spinner);
    if (message) expect(html).toContain(`>${message}</span>`);
    else expect(html).not.toContain("</span>");
  });

  it("shows the preparing stage's message while preparing", () => {
    const html = render(
      { prepare_message: "Preparing", startup_message: "Starting" },
      new BootStatus(BootStage.preparing),
    );
    expect(html).toContain(">Preparing</span>");
    expect(html).not.toContain("Starting");
  });

  it('"theme_mode" "DARK" picks the dark colours', () => {
    const html = render({ theme_mode: "DARK", bgcolor_dark: "#112233", bgcolor_light: "#ffffff" });
    // Accepts hex, rgb() and rgba() notation, because only the colour matters and not how it is
    // written.
    expect(html).toMatch(/background:\s*(#112233|rgb\(17, 34, 51\)|rgba\(17, 34, 51, 1\))/i);
  });

  // The title depends on the stage in which the error occurred, while the text keeps its line
  // break.
  it.each([
    [BootStage.preparing, "Error starting app"],
    [BootStage.startingUp, "Error running app"],
  ])("an error in the %s stage shows the panel titled %s with the text and a copy button", (stage, title) => {
    const html = render({}, new BootStatus(stage, "line one\nline two"));
    expect(html).toContain(title);
    expect(html).toContain("line one\nline two");
    expect(html).toContain("Copy");
  });

  it("an extension's boot screen comes first", () => {
    const own: ZelvoExtension = {
      createWidget: () => undefined,
      createBootScreen: (_options, status) => <p>own {status.stage}</p>,
    };
    // The exact match shows that nothing of the built-in screen is wrapped around the extension's
    // element.
    expect(render({}, loading, [own])).toBe("<p>own startingUp</p>");
  });
});
