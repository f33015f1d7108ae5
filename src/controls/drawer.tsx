import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { FocusScope, useOverlay } from "react-aria";

/** The side a drawer slides in from. */
export type DrawerSide = "start" | "end";

/** A drawer over its scrim: it holds the focus, and Escape or a tap on the scrim closes it. */
export function Drawer({
  side,
  onClose,
  children,
}: {
  side: DrawerSide;
  onClose: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { overlayProps, underlayProps } = useOverlay({ isOpen: true, onClose, isDismissable: true }, ref);
  // The drawer takes the focus, so that Escape reaches it even when it holds nothing focusable.
  useEffect(() => {
    if (!ref.current?.contains(document.activeElement)) ref.current?.focus();
  }, []);
  return (
    <>
      <div className="zelvo-drawer-scrim" {...underlayProps} />
      <FocusScope contain restoreFocus autoFocus>
        <div
          {...overlayProps}
          ref={ref}
          className="zelvo-drawer"
          data-side={side}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          style={{ "--zelvo-drawer-from": side === "start" ? "-100%" : "100%" } as CSSProperties}
        >
          {children}
        </div>
      </FocusScope>
    </>
  );
}
