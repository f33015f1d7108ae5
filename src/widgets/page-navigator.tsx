import { type CSSProperties, createContext, type ReactNode, useContext, useState } from "react";
import type { PageNavigator } from "../routing/page-navigator";

const NavigatorContext = createContext<PageNavigator | null>(null);
const TopPageContext = createContext(false);

export const PageNavigatorProvider = NavigatorContext.Provider;

/** The page's view stack, for views that answer "confirm_pop". */
export const usePageNavigator = (): PageNavigator | null => useContext(NavigatorContext);

/** Whether the surrounding navigator page is the top one. */
export const useIsTopPage = (): boolean => useContext(TopPageContext);

export interface AnimatedTransitionPageProps {
  /** The view's route; also the page's identity. */
  route: string;
  fadeTransition: boolean;
  durationMs: number;
  fullscreenDialog: boolean;
  isTop: boolean;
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
  children,
}: AnimatedTransitionPageProps) {
  // Fixed at mount: the same page built again later must not enter again.
  const [transition] = useState(() =>
    durationMs <= 0 ? undefined : fadeTransition ? "fade" : fullscreenDialog ? "dialog" : "rise",
  );
  const [duration] = useState(durationMs);
  const style: CSSProperties | undefined = transition ? { animationDuration: `${duration}ms` } : undefined;
  return (
    <section
      className="zelvo-navigator-page"
      data-route={route}
      data-transition={transition}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      style={style}
    >
      <TopPageContext.Provider value={isTop}>{children}</TopPageContext.Provider>
    </section>
  );
}
