import { type KeyboardEvent, useRef } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import { keyToMap } from "../../utils/event-payloads";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { ErrorControl } from "../error-control";
import { dataAttributes } from "../wrapper-style";

/** Reports the keys pressed, held and released while it has the keyboard focus; it consumes none. */
export function KeyboardListenerControl({ control }: ControlProps) {
  const element = useRef<HTMLDivElement>(null);
  const { focusProps, focus } = useControlFocus(control, element);
  useInvokeMethods(control, "KeyboardListener", { focus: () => focus() });
  if (!control.child("content"))
    return <ErrorControl message="KeyboardListener control has no content." control={control} />;
  const report = (e: KeyboardEvent, name: string) => {
    if (e.nativeEvent.isComposing) return;
    if (control.hasEventHandler(name)) control.triggerEvent(name, keyToMap(e));
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a focus stop that hears the keys pressed over its content
    <div
      ref={element}
      className="zelvo-keyboard-listener"
      tabIndex={0}
      // Assistive technology hears of the focus stop as a group holding its content, unless left out.
      role={control.getBool("include_semantics", true) ? "group" : undefined}
      style={{ outline: "none" }}
      {...dataAttributes(control)}
      {...focusProps}
      onKeyDown={(e) => report(e, e.repeat ? "key_repeat" : "key_down")}
      onKeyUp={(e) => report(e, "key_up")}
    >
      {buildWidget(control, "content")}
    </div>
  );
}
