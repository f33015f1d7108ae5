import type { ReactElement, ReactNode } from "react";
import { siblingKey } from "../control-types";
import { ErrorControl } from "../controls/error-control";
import type { Control } from "../models/control";
import { type Color, colorToCss } from "../utils/colors";
import { iconToCss } from "../utils/icons";
import { type TextStyle, textStyleToCss } from "../utils/text-styles";
import { controlElement, identifiedElement, nodeVersion, skipsNotifier } from "../widgets/control-widget";
import "../models/accessors";

export interface BuildWidgetOptions {
  /** The React key of the element among its siblings. */
  key?: string;
  /** The child's changes rebuild the builder (and the child with it) instead of the child alone. */
  notifyParent?: boolean;
}

/** The element of the visible child control held in property `name`, or nothing. */
export function buildWidget(
  control: Control,
  name: string,
  options: BuildWidgetOptions = {},
): ReactElement | null {
  const child = control.child(name);
  if (!child) return null;
  if (options.notifyParent) child.markNotifyParent();
  return controlElement(child, options.key, rebuildToken(control, child, options.notifyParent));
}

/** A child that is rebuilt with its builder, rather than on its own, gets the builder's version. */
function rebuildToken(parent: Control, child: Control, notifyParent = false): number | undefined {
  return notifyParent || skipsNotifier(child) ? nodeVersion(parent) : undefined;
}

/**
 * The elements of the visible child controls in list property `name`, in order (`children`, when
 * the caller has them already).
 */
export function buildWidgets(
  control: Control,
  name: string,
  children: readonly Control[] = control.children(name),
): ReactElement[] {
  return children.map((child, index) =>
    identifiedElement(child, siblingKey(child, index), rebuildToken(control, child)),
  );
}

export interface BuildTextOptions {
  textStyle?: TextStyle;
  required?: boolean;
  errorWidget?: ReactNode;
}

/** A child control, or a text in `textStyle`, from property `name`. */
export function buildTextOrWidget(control: Control, name: string, options: BuildTextOptions = {}): ReactNode {
  const value = control.get(name);
  if (value != null && typeof value === "object" && control.child(name, false))
    return buildWidget(control, name);
  if (typeof value === "string") {
    return <span style={options.textStyle ? textStyleToCss(options.textStyle) : undefined}>{value}</span>;
  }
  return options.required ? (options.errorWidget ?? null) : null;
}

export interface BuildIconOptions {
  color?: Color;
  /** Glyph size in pixels. */
  size?: number;
  required?: boolean;
  errorWidget?: ReactNode;
}

/** A child control, or an icon glyph for an icon code, from property `name`. */
export function buildIconOrWidget(control: Control, name: string, options: BuildIconOptions = {}): ReactNode {
  const value = control.get(name);
  if (control.child(name, false)) {
    const widget = buildWidget(control, name);
    if (widget) return widget;
  } else if (typeof value === "number" || typeof value === "bigint") {
    const icon = control.getIconData(name);
    if (icon) {
      const color = options.color ? colorToCss(options.color) : undefined;
      return (
        <span className="zelvo-icon" aria-hidden="true" style={iconToCss(icon, options.size, color)}>
          {icon.glyph}
        </span>
      );
    }
  }
  if (!options.required) return null;
  return (
    options.errorWidget ?? (
      <ErrorControl message={`Error displaying ${control.type}`} details={`${name} must be specified`} />
    )
  );
}
