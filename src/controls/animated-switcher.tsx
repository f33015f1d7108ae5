import { type CSSProperties, type ReactElement, useState } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import { Duration } from "../transport/wire-values";
import { curveToCss } from "../utils/animations";
import { useControlVersion } from "../widgets/control-widget";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";
import "../styles/layout.css";

interface Layer {
  identity: string;
  element: ReactElement;
  leaving: boolean;
  /** Plays its entrance: never the first child, and no longer once played, so that its exit starts afresh. */
  entering: boolean;
}

const keyframes: Record<string, string> = {
  fade: "zelvo-switch-fade",
  rotation: "zelvo-switch-rotation",
  scale: "zelvo-switch-scale",
};

/**
 * Cross-transition between the old and the new child. Every build gives the child a fresh
 * identity, so a change of the switcher, of its child or of its parent plays the transition.
 */
export function AnimatedSwitcherControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const own = useControlVersion(control);
  const parent = useControlVersion(control.parent ?? control);
  const identity = `${own}:${parent}`;
  const content = buildWidget(control, "content", { notifyParent: true });
  const [layers, setLayers] = useState<Layer[]>(() =>
    content ? [{ identity, element: content, leaving: false, entering: false }] : [],
  );
  const [built, setBuilt] = useState(identity);
  if (built !== identity) {
    setBuilt(identity);
    setLayers((list) => [
      ...list.map((layer) => ({ ...layer, leaving: true })),
      ...(content ? [{ identity, element: content, leaving: false, entering: true }] : []),
    ]);
  }
  if (!content)
    return <ErrorControl control={control} message="AnimatedSwitcher.content must be provided and visible" />;

  const kind = keyframes[(control.getString("transition") ?? "fade").toLowerCase()] ?? keyframes.fade;
  const inMs = control.getDuration("duration", Duration.fromSeconds(1))!.toMilliseconds();
  const outMs = control.getDuration("reverse_duration", Duration.fromSeconds(1))!.toMilliseconds();
  const inCurve = curveToCss(control.getCurve("switch_in_curve"));
  const outCurve = curveToCss(control.getCurve("switch_out_curve"));
  return wrap(
    <div className="zelvo-switcher">
      {layers.map((layer) => {
        const current = !layer.leaving && layer.identity === identity;
        const style: CSSProperties = layer.leaving
          ? { animation: `${kind} ${outMs}ms ${outCurve} reverse forwards`, pointerEvents: "none" }
          : layer.entering
            ? { animation: `${kind} ${inMs}ms ${inCurve} both` }
            : {};
        return (
          <div
            key={layer.identity}
            style={style}
            onAnimationEnd={(e) => {
              if (e.target !== e.currentTarget) return;
              // A child that has left goes; one that has come in drops its finished entrance.
              setLayers((list) =>
                list.flatMap((l) =>
                  l.identity !== layer.identity ? [l] : l.leaving ? [] : [{ ...l, entering: false }],
                ),
              );
            }}
          >
            {current ? content : layer.element}
          </div>
        );
      })}
    </div>,
  );
}

export const animatedSwitcherControls: ControlTypeMap = {
  AnimatedSwitcher: AnimatedSwitcherControl,
};
