import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import type { NavigatorPage, PageNavigator } from "../routing/page-navigator";

const NavigatorContext = createContext<PageNavigator | null>(null);
const TopPageContext = createContext(false);

export const PageNavigatorProvider = NavigatorContext.Provider;

/** The page's view stack, for views that answer "confirm_pop". */
export const usePageNavigator = (): PageNavigator | null => useContext(NavigatorContext);

/** Whether the surrounding navigator page is the top one. */
export const useIsTopPage = (): boolean => useContext(TopPageContext);

/** How long a page takes to leave. */
const exitMs = 300;

export interface AnimatedTransitionPageProps {
  /** The view's route; also the page's identity. */
  route: string;
  fadeTransition: boolean;
  durationMs: number;
  fullscreenDialog: boolean;
  isTop: boolean;
  /** The page is on its way out: it plays its exit and then calls `onLeft`. */
  leaving?: boolean;
  onLeft?: () => void;
  children: ReactNode;
}

/**
 * One page of the navigator. It enters once, when it is first mounted: a fade (ease-in) when asked
 * for, the rise of Material pages otherwise, a slide from below for full-screen dialogs; none at
 * all with a zero duration. Pages below the top stay mounted, keeping their state, but are inert.
 */
export function AnimatedTransitionPage({
  route,
  fadeTransition,
  durationMs,
  fullscreenDialog,
  isTop,
  leaving,
  onLeft,
  children,
}: AnimatedTransitionPageProps) {
  // Fixed at mount: the same page built again later must not enter again.
  const [transition] = useState(() =>
    durationMs <= 0 ? undefined : fadeTransition ? "fade" : fullscreenDialog ? "dialog" : "rise",
  );
  const [duration] = useState(durationMs);
  const exit = fullscreenDialog ? "dialog" : "rise";
  // Should the browser not run the exit (a background tab), the page still goes.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onLeft?.(), exitMs + 100);
    return () => clearTimeout(timer);
  }, [leaving, onLeft]);
  const style: CSSProperties | undefined = leaving
    ? { animationDuration: `${exitMs}ms` }
    : transition
      ? { animationDuration: `${duration}ms` }
      : undefined;
  return (
    <section
      className="zelvo-navigator-page"
      data-route={route}
      data-transition={leaving ? undefined : transition}
      data-leaving={leaving ? exit : undefined}
      onAnimationEnd={leaving ? (e) => e.target === e.currentTarget && onLeft?.() : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop || leaving}
      style={style}
    >
      <TopPageContext.Provider value={isTop}>{children}</TopPageContext.Provider>
    </section>
  );
}

const reducedMotion = () =>
  typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

/**
 * The top page the program just took away, while it plays its exit: only when the stack went back
 * to a page it already showed (a pop), not when a new page replaced it, and never with reduced motion.
 */
export function useLeavingPage(pages: readonly NavigatorPage[]): [NavigatorPage | undefined, () => void] {
  const previous = useRef<readonly NavigatorPage[]>(pages);
  const [leaving, setLeaving] = useState<NavigatorPage | undefined>(undefined);
  const before = previous.current;
  if (before !== pages) {
    previous.current = pages;
    const oldTop = before.at(-1);
    const newTop = pages.at(-1);
    const routes = new Set(pages.map((p) => p.route));
    const wentBack =
      oldTop !== undefined &&
      newTop !== undefined &&
      !routes.has(oldTop.route) &&
      before.some((p) => p.route === newTop.route);
    const next =
      wentBack && !reducedMotion() ? oldTop : leaving && !routes.has(leaving.route) ? leaving : undefined;
    if (next !== leaving) setLeaving(next);
  }
  const done = useCallback(() => setLeaving(undefined), []);
  return [leaving, done];
}
