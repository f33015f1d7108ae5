import { CUPERTINO_ICON_SET, type IconData, iconToCss, MATERIAL_ICON_SET, namedIcon } from "../utils/icons";

/** A glyph of the built-in Material icon set, by name. */
export const materialGlyph = (name: string): IconData => namedIcon(MATERIAL_ICON_SET, name);

/** A glyph of the built-in iOS icon set, by name. */
export const cupertinoGlyph = (name: string): IconData => namedIcon(CUPERTINO_ICON_SET, name);

/** A built-in glyph drawn as an icon of `size` pixels, in the surrounding colour unless one is given. */
export function BuiltInIcon({ icon, size, color }: { icon: IconData; size: number; color?: string }) {
  return (
    <span className="zelvo-icon" aria-hidden="true" style={iconToCss(icon, size, color)}>
      {icon.glyph}
    </span>
  );
}
