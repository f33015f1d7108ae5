/*
 * Opens alert dialogs over the page in a Material or an iOS form and draws the iOS action buttons.
 * The public controls only choose the form; a shared owner registers the surface, blocks it while
 * there is nothing to show and renders at most an error in place. The surface then renders one of
 * two bodies, which read the same control again for texts and actions. The iOS body also provides
 * the action form through a context, so buttons below it can take on that look.
 */
import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { Duration } from "../../transport/wire-values";
import { fractionalAlignmentCss, isEdgeOrCentre } from "../../utils/alignment";
import { animationToCss, parseAnimation } from "../../utils/animations";
import { outlinedBorderToCss } from "../../utils/borders";
import { colorToCss } from "../../utils/colors";
import { type EdgeInsets, edgeInsetsToCss } from "../../utils/edge-insets";
import { parseClipBehavior } from "../../utils/enums";
import { elevationToCss } from "../../utils/shadows";
import { textStyleToCss } from "../../utils/text-styles";
import { useThemeInForce } from "../../widgets/control-theme";
import { useInheritedValues } from "../../widgets/control-widget";
import { type SurfaceBodyProps, useSurface } from "../../widgets/overlay-stack";
import { useKeyboardInset, usePagePlatform } from "../../widgets/page-context";
import { useControlWrapper } from "../control-wrapper";
import { DialogActionForm } from "../dialog-action-form";
import { ErrorControl } from "../error-control";
import { mainAxisAlignmentCss } from "../layout-host";
import { buttonElementProps, stateClassNames, usePressableButton } from "../pressable-button";
import { barrierCss, hasShownValue, reportClosed } from "./surface-owner";
import "../../styles/dialogs.css";

/**
 * The owner passes the name of the form being shown, so an "AdaptiveAlertDialog" is reported under
 * one of the two other names.
 */
const nothingToDisplay = (type: string) =>
  `${type} has nothing to display. Provide at minimum one of the following: title, content, actions.`;

/**
 * One of the three is enough. An icon does not count, so a Material dialog with nothing but an
 * icon is treated as empty.
 */
const hasSomethingToShow = (control: Control) =>
  hasShownValue(control, "title") ||
  control.child("content") !== undefined ||
  control.children("actions").length > 0;

/**
 * Passing undefined through lets React leave the property out, and the stylesheet's padding then
 * applies.
 */
const px = (insets: EdgeInsets | undefined) => (insets ? edgeInsetsToCss(insets) : undefined);

/** A Material Design 3 alert dialog: icon, title, content and a row of actions. */
function MaterialDialogBody({ control }: SurfaceBodyProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  // Most values below are looked up in the same order: the control, then the dialog theme, then a
  // constant or nothing. The empty object lets a theme without dialog settings go through the same
  // lookups.
  const own = theme.components.dialogTheme ?? {};
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.bgcolor;
  const shadow = control.getColor("shadow_color", scheme) ?? own.shadowColor;
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  // `??` lets an elevation of 0 stand, on the control or in the theme; 6 is used only when neither
  // sets one.
  const elevation = control.getDouble("elevation") ?? own.elevation ?? 6;
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? own.clipBehavior ?? "none";
  // The control's insets replace the theme's as a whole; the sides are not merged one by one.
  const inset = control.getEdgeInsets("inset_padding") ??
    own.insetPadding ?? { left: 40, right: 40, top: 24, bottom: 24 };
  const alignment = control.getAlignment("alignment") ?? own.alignment;
  const titleStyle = control.getTextStyle("title_text_style", scheme) ?? own.titleTextStyle;
  const contentStyle = control.getTextStyle("content_text_style", scheme) ?? own.contentTextStyle;
  const iconColor = control.getColor("icon_color", scheme) ?? own.iconColor;
  const scrollable = control.getBool("scrollable", false);
  const actionsAlignment = control.getMainAxisAlignment("actions_alignment");
  const spacing = control.getDouble("actions_overflow_button_spacing");

  // The custom properties carry the total inset per axis. With the default insets they are 80px
  // across (40 + 40) and 48px down (24 + 24).
  const style: CSSProperties = {
    boxShadow: elevationToCss(elevation, shadow ?? scheme.shadow),
    ["--zelvo-inset-x" as string]: `${inset.left + inset.right}px`,
    ["--zelvo-inset-y" as string]: `${inset.top + inset.bottom}px`,
  };
  if (bgcolor) style.background = colorToCss(bgcolor);
  if (shape) Object.assign(style, outlinedBorderToCss(shape));
  // CSS overflow has no counterpart for the separate clip modes, so each mode other than "none" is
  // drawn the same way.
  if (clip !== "none") style.overflow = "hidden";
  // Edges and the centre are done with flex alignment and auto margins; other positions go to
  // `fractionalAlignmentCss`. For x = 1 and y = -1, index 0 gives "flex-start", and the automatic
  // left margin pushes the dialog to the right while the right inset stays.
  if (alignment && isEdgeOrCentre(alignment)) {
    style.alignSelf = ["flex-start", "center", "flex-end"][alignment.y + 1];
    style.margin = `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`;
    // Has to follow the `margin` shorthand, which would otherwise reset the automatic side. With x
    // = 0 neither side becomes automatic.
    if (alignment.x !== 0) style[alignment.x < 0 ? "marginRight" : "marginLeft"] = "auto";
  } else if (alignment) Object.assign(style, fractionalAlignmentCss(alignment));

  const icon = control.get("icon")
    ? buildIconOrWidget(control, "icon", { color: iconColor, size: 24 })
    : null;
  const title = buildTextOrWidget(control, "title", { textStyle: titleStyle });
  const content = buildTextOrWidget(control, "content", { textStyle: contentStyle });
  const actions = buildWidgets(control, "actions");
  const titlePadding = px(control.getEdgeInsets("title_padding"));
  const contentPadding = px(control.getEdgeInsets("content_padding"));
  // Kept apart from the actions so that a scrollable dialog can wrap just these parts; the actions
  // then stay in view while the texts scroll.
  const texts = (
    <>
      {icon ? (
        <div className="zelvo-dialog__icon" style={{ padding: px(control.getEdgeInsets("icon_padding")) }}>
          {icon}
        </div>
      ) : null}
      {title ? (
        <h2
          className="zelvo-dialog__title"
          id={`dialog-title-${control.id}`}
          style={{ margin: 0, padding: titlePadding, ...(titleStyle ? textStyleToCss(titleStyle) : {}) }}
        >
          {title}
        </h2>
      ) : null}
      {content ? (
        <div className="zelvo-dialog__content" style={{ padding: contentPadding }}>
          {content}
        </div>
      ) : null}
    </>
  );
  // The label reference is set only when the title is drawn, as it would otherwise point to an id
  // that is not in the page. A `tabIndex` of -1 lets script focus the dialog without adding it to
  // the Tab order.
  return wrap("div", {
    className: `zelvo-dialog${scrollable ? " zelvo-dialog--scrollable" : ""}`,
    role: "alertdialog",
    "aria-modal": "true",
    "aria-labelledby": title ? `dialog-title-${control.id}` : undefined,
    "aria-label": control.getString("semantics_label"),
    tabIndex: -1,
    "data-surface-focus": "",
    style,
    children: (
      <>
        {scrollable ? <div className="zelvo-dialog__scroll">{texts}</div> : texts}
        {actions.length > 0 ? (
          <div
            className="zelvo-dialog__actions"
            style={{
              padding: px(control.getEdgeInsets("actions_padding") ?? own.actionsPadding),
              justifyContent: actionsAlignment ? mainAxisAlignmentCss[actionsAlignment] : undefined,
              rowGap: spacing !== undefined ? `${spacing}px` : undefined,
            }}
          >
            {actions}
          </div>
        ) : null}
      </>
    ),
  });
}

/** An iOS-style alert: title and content over a row (or, for more than two, a column) of actions. */
function CupertinoDialogBody({ control }: SurfaceBodyProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  // The alert rises out of the on-screen keyboard's way, moving as "inset_animation" says.
  const keyboard = useKeyboardInset();
  const insetAnimation = parseAnimation(control.get("inset_animation"), {
    duration: Duration.fromMilliseconds(100),
    curve: "decelerate",
  });
  // The actions are built outside the `DialogActionForm` provider but rendered inside it. React
  // resolves context by place in the tree, so they still see the iOS action form.
  const actions = buildWidgets(control, "actions");
  const title = buildTextOrWidget(control, "title");
  const content = buildTextOrWidget(control, "content");
  // The keyboard's height becomes the bottom margin, and the transition names only that property,
  // so other style changes are not animated by it.
  return wrap("div", {
    className: `zelvo-cupertino-alert${theme.brightness === "dark" ? " zelvo-cupertino-alert--dark" : ""}`,
    role: "alertdialog",
    "aria-modal": "true",
    "aria-labelledby": title ? `dialog-title-${control.id}` : undefined,
    tabIndex: -1,
    "data-surface-focus": "",
    style: {
      marginBottom: `${keyboard}px`,
      transition: insetAnimation ? animationToCss(insetAnimation, ["margin-bottom"]) : undefined,
    },
    children: (
      <>
        <div className="zelvo-cupertino-alert__texts">
          {title ? (
            <div className="zelvo-cupertino-alert__title" id={`dialog-title-${control.id}`}>
              {title}
            </div>
          ) : null}
          {content ? <div className="zelvo-cupertino-alert__content">{content}</div> : null}
        </div>
        {actions.length > 0 ? (
          <DialogActionForm.Provider value={CupertinoDialogActionControl}>
            <div
              className={`zelvo-cupertino-alert__actions${actions.length > 2 ? " zelvo-cupertino-alert__actions--stacked" : ""}`}
            >
              {actions}
            </div>
          </DialogActionForm.Provider>
        ) : null}
      </>
    ),
  });
}

/**
 * Both public controls end here, so opening, dismissing and reporting the close work alike for the
 * two forms. The hook call stands before any return, because React needs it on every render.
 */
function AlertDialogOwner({ control, cupertino }: ControlProps & { cupertino: boolean }) {
  const theme = useThemeInForce();
  // Used twice below: it blocks the surface, and it shows the error in place instead, but only
  // while "open" is true. A closed, empty dialog draws nothing.
  const empty = !hasSomethingToShow(control);
  const modal = control.getBool("modal", false);
  useSurface(control, {
    layer: "modal",
    dismissible: !modal,
    barrier: barrierCss(
      control.getColor("barrier_color", theme.colorScheme) ?? theme.components.dialogTheme?.barrierColor,
    ),
    Body: cupertino ? CupertinoDialogBody : MaterialDialogBody,
    motion: "fade-scale",
    // The reason for the closing is passed on together with the control, so the report can tell
    // the ways of closing apart.
    onClosed: (reason) => reportClosed(control, reason),
    blocked: empty,
  });
  if (empty && control.getBool("open", false)) {
    return (
      <ErrorControl
        message={nothingToDisplay(cupertino ? "CupertinoAlertDialog" : "AlertDialog")}
        control={control}
      />
    );
  }
  return null;
}

/**
 * The alert dialogs draw nothing in place; their dialog opens over the page while "open" is true.
 * "AlertDialog" and "AdaptiveAlertDialog" show the iOS-style alert for "adaptive" on Apple platforms.
 */
export function AdaptiveAlertDialogControl({ control }: ControlProps) {
  // The strict comparison below means an unset "adaptive" counts as off. Both conditions must
  // hold: on other platforms an adaptive dialog keeps the Material form.
  const { adaptive } = useInheritedValues(control);
  const platform = usePagePlatform();
  const apple = platform === "ios" || platform === "macos";
  return <AlertDialogOwner control={control} cupertino={adaptive === true && apple} />;
}

/**
 * Takes the iOS form on every platform and reads neither "adaptive" nor the page's platform.
 */
export function CupertinoAlertDialogControl({ control }: ControlProps) {
  return <AlertDialogOwner control={control} cupertino />;
}

/** A button of an iOS-style alert: bold when "default", red when "destructive"; sends "click". */
export function CupertinoDialogActionControl({ control }: ControlProps) {
  // Reached in two ways: as a control of its own, and as the component that the iOS alert offers
  // to the buttons below it. For that reason it reads everything from `control` and needs no other
  // props.
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const scheme = useThemeInForce().colorScheme;
  const button = usePressableButton(control, { disabled, sendsHover: false, thing: "CupertinoDialogAction" });
  const content = buildTextOrWidget(control, "content", {
    textStyle: control.getTextStyle("text_style", scheme),
  });
  // Checked after all hooks have run, so their order stays the same when content comes or goes.
  // The error goes through `wrap`, as the button itself does.
  if (content == null) {
    return wrap(<ErrorControl message="CupertinoDialogAction.content must be a string or visible Control" />);
  }
  // The two flags are independent; an action with both set gets both classes.
  const isDefault = control.getBool("default", false);
  const destructive = control.getBool("destructive", false);
  return wrap("button", {
    ...buttonElementProps(button, disabled),
    className: stateClassNames(
      [
        "zelvo-cupertino-action",
        isDefault && "zelvo-cupertino-action--default",
        destructive && "zelvo-cupertino-action--destructive",
      ],
      button.states,
      button.isFocusVisible,
    ),
    children: content,
  });
}

/**
 * "AlertDialog" and "AdaptiveAlertDialog" share one component, so the "adaptive" value decides the
 * form and not the type name.
 */
export const alertDialogControls: ControlTypeMap = {
  AlertDialog: AdaptiveAlertDialogControl,
  AdaptiveAlertDialog: AdaptiveAlertDialogControl,
  CupertinoAlertDialog: CupertinoAlertDialogControl,
  CupertinoDialogAction: CupertinoDialogActionControl,
};
