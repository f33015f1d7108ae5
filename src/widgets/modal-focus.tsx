import type { ReactNode } from "react";
import { FocusScope, usePreventScroll } from "react-aria";

/** Keeps the focus inside a modal surface while it is the active one, and gives it back after. */
export function FocusTrap({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <FocusScope contain={active} restoreFocus autoFocus>
      {children}
    </FocusScope>
  );
}

/** Stops the page behind a modal surface from scrolling while it is shown. */
export function ScrollLock() {
  usePreventScroll();
  return null;
}
