import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { PageDesign } from "../models/page-design";
import { PageSizeViewModel } from "../models/page-size";
import type { Brightness } from "../page-reports";
import type { TargetPlatform, ZelvoBackend } from "../zelvo-backend";
import { useBackend } from "./backend-context";

export type PageThemeMode = "system" | "light" | "dark";

/** What the page passes down: the component set, the theme mode it resolved and the platform brightness. */
export interface PageContextValue {
  design: PageDesign;
  themeMode: PageThemeMode | undefined;
  brightness: Brightness;
}

const Context = createContext<PageContextValue | null>(null);

export const PageContext = Object.assign(Context, {
  /** The nearest page context; the caller rebuilds when any of its three values changes. */
  of: (): PageContextValue | null => useContext(Context),
});

/** The nearest page context, or null outside a page. */
export const usePageContext = (): PageContextValue | null => useContext(Context);

/** Re-reads `read` whenever the backend notifies; the caller rebuilds only when the value changes. */
function useBackendValue<T>(
  backend: ZelvoBackend,
  read: (b: ZelvoBackend) => T,
  same: (a: T, b: T) => boolean,
): T {
  const last = useRef<T | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      backend.addListener(onChange);
      return () => backend.removeListener(onChange);
    },
    [backend],
  );
  const snapshot = () => {
    const next = read(backend);
    if (last.current === undefined || !same(last.current, next)) last.current = next;
    return last.current;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The target platform; rebuilds the caller when, and only when, it changes. */
export function usePagePlatform(): TargetPlatform {
  const backend = useBackend();
  return useBackendValue(backend, (b) => b.platform, Object.is);
}

/** The page size with the breakpoints; rebuilds the caller when either changes. */
export function usePageSize(): PageSizeViewModel {
  const backend = useBackend();
  return useBackendValue(
    backend,
    (b) => new PageSizeViewModel(b.pageReports.size, b.breakpoints),
    (a, b) => a.equals(b),
  );
}

/** How far the on-screen keyboard reaches over the page's bottom edge, in pixels; 0 while it is down. */
export function useKeyboardInset(): number {
  const backend = useBackend();
  return useBackendValue(backend, (b) => b.pageReports.media.viewInsets.bottom, Object.is);
}

/** The platform brightness the backend last recorded. */
export function usePlatformBrightness(): Brightness {
  const backend = useBackend();
  return useBackendValue(backend, (b) => b.pageReports.brightness, Object.is);
}

function WithPagePlatform({ builder }: { builder: (platform: TargetPlatform) => ReactNode }) {
  return <>{builder(usePagePlatform())}</>;
}

function WithPageSize({ builder }: { builder: (size: PageSizeViewModel) => ReactNode }) {
  return <>{builder(usePageSize())}</>;
}

/** Elements that rebuild their builder on platform or page size changes only. */
export const ZelvoStoreMixin = {
  withPagePlatform: (builder: (platform: TargetPlatform) => ReactNode) => (
    <WithPagePlatform builder={builder} />
  ),
  withPageSize: (builder: (size: PageSizeViewModel) => ReactNode) => <WithPageSize builder={builder} />,
};
