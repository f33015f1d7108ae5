import { type CSSProperties, useEffect, useMemo } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildTextOrWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { colorToCss, resolveColorRole } from "../utils/colors";
import type { ImageSourceRef } from "../utils/image-sources";
import { useThemeInForce } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";
import { useImageLoad } from "./image";
import "../styles/content.css";

const DEFAULT_RADIUS = 20;

/** The circle's radius: "radius" when given, else the default kept within "min_radius" … "max_radius". */
export function avatarRadius(radius?: number, minRadius?: number, maxRadius?: number): number {
  if (radius !== undefined) return radius;
  let r = DEFAULT_RADIUS;
  if (maxRadius !== undefined) r = Math.min(r, maxRadius);
  if (minRadius !== undefined) r = Math.max(r, minRadius);
  return r;
}

/** Loads a picture for the circle; a failure is reported to the program as "image_error". */
function useAvatarImage(
  control: Control,
  source: ImageSourceRef | undefined,
  which: "background" | "foreground",
) {
  const { loaded, error } = useImageLoad(source);
  useEffect(() => {
    if (error !== undefined) control.triggerEvent("image_error", which);
  }, [error, control, which]);
  return loaded?.url;
}

/** A circle with a colour, optional background and foreground pictures, and content in the middle. */
export function CircleAvatarControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const background = useAvatarImage(control, useSource(control, "background_image_src"), "background");
  const foreground = useAvatarImage(control, useSource(control, "foreground_image_src"), "foreground");
  const radius = avatarRadius(
    control.getDouble("radius"),
    control.getDouble("min_radius"),
    control.getDouble("max_radius"),
  );
  const bgcolor = control.getColor("bgcolor", scheme) ?? resolveColorRole(scheme, "primarycontainer");
  const color = control.getColor("color", scheme) ?? resolveColorRole(scheme, "onprimarycontainer");
  const layers = [foreground, background].filter(Boolean).map((u) => `url("${u}")`);
  const css: CSSProperties = {
    width: radius * 2,
    height: radius * 2,
    fontSize: Math.max(radius * 0.8, 1),
    backgroundColor: bgcolor ? colorToCss(bgcolor) : undefined,
    color: color ? colorToCss(color) : undefined,
    backgroundImage: layers.length ? layers.join(", ") : undefined,
  };
  return wrap("span", {
    className: "zelvo-circle-avatar",
    style: css,
    children: buildTextOrWidget(control, "content"),
  });
}

/** The drawable of an image property, the same object while the property's value stays. */
function useSource(control: Control, name: string): ImageSourceRef | undefined {
  const value = control.get(name);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the value decides the drawable
  return useMemo(() => control.getImageProvider(name), [value, control, name]);
}

export const circleAvatarControls: ControlTypeMap = {
  CircleAvatar: CircleAvatarControl,
};
