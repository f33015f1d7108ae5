import type { CSSProperties, ReactNode } from "react";
import { useHover, usePress } from "react-aria";
import { debugPrint } from "../debug";
import { buildWidget, buildWidgets } from "../extensions/widget-from-control";
import { parseAlignment } from "../utils/alignment";
import { parseBorder, parseBorderRadius } from "../utils/borders";
import { boxDecorationFromDetails, boxDecorationToCss } from "../utils/box-decoration";
import { parseColor } from "../utils/colors";
import { edgeInsetsToCss, parseEdgeInsets } from "../utils/edge-insets";
import {
  parseBoxShape,
  parseClipBehavior,
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from "../utils/enums";
import { pointerKindFromPointerType, tapDownToMap } from "../utils/event-payloads";
import { parseGradient } from "../utils/gradients";
import { parseBoxShadows } from "../utils/shadows";
import { openWebBrowser, parseUrl } from "../utils/urls";
import { useColorScheme } from "../widgets/control-theme";
import { useInheritedValues } from "../widgets/control-widget";
import type { ControlProps } from "../zelvo-core-extension";
import { LayoutControl } from "./base-control";
import { crossAxisAlignmentCss, LayoutHostContext, mainAxisAlignmentCss, useLayoutSlot } from "./layout-host";

type Axis = "horizontal" | "vertical";

/** A run of children along one axis, or a wrapping flow: the shared body of Column and Row. */
function Flex({ control, axis }: ControlProps & { axis: Axis }) {
  const slot = useLayoutSlot(control);
  const vertical = axis === "vertical";
  const wrap = control.getBool("wrap", false);
  const spacing = control.getDouble("spacing", 10);
  const crossName = vertical ? "horizontal_alignment" : "vertical_alignment";
  const style: CSSProperties = {
    display: "flex",
    flexDirection: vertical ? "column" : "row",
    boxSizing: "border-box",
  };
  if (wrap) {
    // A wrapping column flows into columns placed side by side; a wrapping row into rows.
    style.flexWrap = "wrap";
    style.justifyContent = mainAxisAlignmentCss[parseWrapAlignment(control.get("alignment"))];
    style.alignItems =
      crossAxisAlignmentCss[parseWrapCrossAlignment(control.get(crossName), vertical ? "start" : "center")!];
    style.alignContent = mainAxisAlignmentCss[parseWrapAlignment(control.get("run_alignment"))];
    style[vertical ? "columnGap" : "rowGap"] = control.getDouble("run_spacing", 10);
    style[vertical ? "rowGap" : "columnGap"] = spacing;
  } else {
    style.justifyContent = mainAxisAlignmentCss[parseMainAxisAlignment(control.get("alignment"), "start")!];
    style.alignItems =
      crossAxisAlignmentCss[parseCrossAxisAlignment(control.get(crossName), vertical ? "start" : "center")!];
    style.gap = spacing;
  }
  const mainBounded = vertical ? slot.boundedHeight : slot.boundedWidth;
  const tight = control.getBool("tight", false);
  // A loose run takes all the room its axis offers; when that room is unbounded it shrinks to fit.
  if ((wrap || !tight) && mainBounded && slot.flex === undefined)
    style[vertical ? "height" : "width"] = "100%";
  if (!vertical && control.getBool("intrinsic_height", false)) style.height = "max-content";
  if (vertical && control.getBool("intrinsic_width", false)) style.width = "max-content";
  if (!vertical && !wrap && style.width === undefined) style.minWidth = "min-content";
  const host = {
    hostId: control.id,
    axis,
    boundedWidth: slot.boundedWidth,
    boundedHeight: slot.boundedHeight,
  };
  return (
    <LayoutControl control={control}>
      <div className={vertical ? "zelvo-column" : "zelvo-row"} style={style}>
        <LayoutHostContext.Provider value={host}>
          {buildWidgets(control, "controls")}
        </LayoutHostContext.Provider>
      </div>
    </LayoutControl>
  );
}

export const ColumnControl = ({ control }: ControlProps) => <Flex control={control} axis="vertical" />;
export const RowControl = ({ control }: ControlProps) => <Flex control={control} axis="horizontal" />;

/** A box with decoration around one child; tappable and hoverable when the program asks. */
export function ContainerControl({ control }: ControlProps) {
  const scheme = useColorScheme();
  const { disabled } = useInheritedValues();
  const borderRadius = parseBorderRadius(control.get("border_radius"));
  const decoration = boxDecorationFromDetails({
    shape: parseBoxShape(control.get("shape")),
    color: parseColor(control.get("bgcolor"), scheme),
    gradient: parseGradient(control.get("gradient"), scheme),
    border: parseBorder(control.get("border"), scheme),
    borderRadius,
    shadows: parseBoxShadows(control.get("shadow"), scheme),
  });
  const css = boxDecorationToCss(decoration);
  const style: CSSProperties = { boxSizing: "border-box", ...css.box, ...css.background };
  const padding = parseEdgeInsets(control.get("padding"));
  if (padding) style.padding = edgeInsetsToCss(padding);
  const alignment = parseAlignment(control.get("alignment"));
  if (alignment) {
    style.display = "flex";
    style.justifyContent = placement(alignment.x);
    style.alignItems = placement(alignment.y);
  }
  const clip = parseClipBehavior(control.get("clip_behavior"), borderRadius ? "antiAlias" : "none");
  if (clip !== "none") style.overflow = "hidden";
  if (control.getBool("ignore_interactions", false)) style.pointerEvents = "none";

  const clickable =
    control.hasEventHandler("click") || control.hasEventHandler("tap_down") || control.get("url") != null;
  const interactive = clickable || control.hasEventHandler("long_press") || control.hasEventHandler("hover");
  const content = buildWidget(control, "content");
  return (
    <LayoutControl control={control}>
      {interactive && !disabled ? (
        <InteractiveBox control={control} style={{ ...style, cursor: clickable ? "pointer" : undefined }}>
          {content}
        </InteractiveBox>
      ) : (
        <div className="zelvo-container" style={style}>
          {content}
        </div>
      )}
    </LayoutControl>
  );
}

const placement = (v: number) => (v <= -1 ? "flex-start" : v >= 1 ? "flex-end" : "center");

function InteractiveBox({
  control,
  style,
  children,
}: ControlProps & { style: CSSProperties; children: ReactNode }) {
  const { pressProps } = usePress({
    onPressStart: (e) => {
      if (!control.hasEventHandler("tap_down") || e.pointerType === "keyboard") return;
      const box = (e.target as HTMLElement).getBoundingClientRect();
      const localPosition = { x: e.x, y: e.y };
      const globalPosition = { x: e.x + box.left, y: e.y + box.top };
      control.triggerEvent(
        "tap_down",
        tapDownToMap({ kind: pointerKindFromPointerType(e.pointerType), localPosition, globalPosition }),
      );
    },
    onPress: () => {
      const url = parseUrl(control.get("url"));
      if (url) {
        try {
          openWebBrowser(url);
        } catch (e) {
          debugPrint(`Container(${control.id}) url: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      if (control.hasEventHandler("click")) control.triggerEvent("click");
    },
  });
  const { hoverProps } = useHover({
    onHoverChange: (hovered) => {
      if (control.hasEventHandler("hover")) control.triggerEvent("hover", hovered);
    },
  });
  return (
    <div className="zelvo-container" style={style} {...pressProps} {...hoverProps}>
      {children}
    </div>
  );
}
