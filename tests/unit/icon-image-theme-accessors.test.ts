/*
 * Reads raw property values through the typed accessors of a control, for icons, images, themes
 * and density. Each test builds a control with the helper below, and its session options reach the
 * accessors through the recording backend. Unknown names give undefined or the caller's fallback,
 * whereas a malformed icon throws. The accessors module is imported for its side effects, with no
 * name taken from it.
 */
import { describe, expect, it } from "vitest";
import "../../src/models/accessors";
import { Control } from "../../src/models/control";
import { parseTheme } from "../../src/utils/themes/theme";
import type { ZelvoBackendOptions } from "../../src/zelvo-backend";
import { RecordingBackend } from "./support/recording-backend";

/**
 * The accessors look properties up by name, so one Image control can carry theme or density values
 * too.
 */
function control(props: Record<string, unknown>, session: Partial<ZelvoBackendOptions> = {}) {
  return Control.fromMap({ _c: "Image", _i: 5, ...props }, new RecordingBackend(session));
}

describe("icon and image accessors", () => {
  it("read icons, state icons and sources from properties", () => {
    const c = control({ icon: 0x10000, icons: { selected: 0x20000, default: 0x10001 }, src: "aGk=" });
    expect(c.getIconData("icon")?.glyph).toBe("abc");
    expect(c.getIconData("missing")).toBeUndefined();
    // The selected state must pick 0x20000, whose upper bits give set 2; falling back to default
    // would give set 1.
    expect(c.getStateIcon("icons")?.resolve(["selected"])?.set).toBe(2);
    expect(c.getSrc()).toEqual({ kind: "bytes", bytes: new Uint8Array([104, 105]) });
    expect(() => control({ icon: "add" }).getIconData("icon")).toThrow(/Invalid icon/);
    const image = control({ fit: "COVER", repeat: "repeatX", filter_quality: "bogus" });
    // Enum names match in any letter case. In the last call "none" is the name of a property that
    // isn't set, so noRepeat is the accessor's default.
    expect([image.getBoxFit("fit"), image.getImageRepeat("repeat"), image.getImageRepeat("none")]).toEqual([
      "cover",
      "repeatX",
      "noRepeat",
    ]);
    expect(image.getFilterQuality("filter_quality", "low")).toBe("low");
  });

  it("resolve drawables through the session's assets", () => {
    const c = control({ image: "pics/a.png" }, { pageUrl: "http://h/", assetsDir: "/assets" });
    expect(c.getImageProvider("image")).toEqual({ kind: "file", path: "/assets/pics/a.png" });
  });
});

describe("theme accessors", () => {
  it("read themes, modes, brightness and density", () => {
    const c = control({
      theme: { color_scheme_seed: "green" },
      theme_mode: "DARK",
      visual_density: "compact",
      b: "light",
    });
    // The brightness comes from the caller, not from the property.
    const theme = c.getTheme("theme", { brightness: "dark" });
    expect(theme.brightness).toBe("dark");
    expect(theme.colorScheme).toEqual(
      parseTheme({ color_scheme_seed: "green" }, { brightness: "dark" }).colorScheme,
    );
    expect(c.getCupertinoTheme("theme", { brightness: "light" }).brightness).toBe("light");
    expect(c.getThemeMode()).toBe("dark");
    expect(control({ theme_mode: "sepia" }).getThemeMode()).toBeUndefined();
    expect(c.getBrightness("b")).toBe("light");
    expect(c.getVisualDensity()).toEqual({ horizontal: -2, vertical: -2 });
  });
});
