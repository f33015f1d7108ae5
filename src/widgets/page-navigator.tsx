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
import type { PageTransition, PageTransitions } from "../utils/themes/page-transitions";
import type { TargetPlatform } from "../zelvo-backend";

const NavigatorContext = createContext<PageNavigator | null>(null);
const TopPageContext = createContext(false);

export const PageNavigatorProvider = NavigatorContext.Provider;

/** The page's view stack, for views that answer "confirm_pop". */
export const usePageNavigator = (): PageNavigator | null => useContext(NavigatorContext);

/** Whether the surrounding navigator page is the top one. */
export const useIsTopPage = (): boolean => useContext(TopPageContext);

/**
 * How a page moves when it comes on top (and, played backwards, when it goes): a fade for a fade
 * page, a slide from below for a full-screen dialog, else the theme's transition for the platform.
 */
export type PageTransitionForm = "fade" | "dialog" | Exclude<PageTransition, "none">;

/** The form a page enters with; none with a zero duration or the theme's "none". */
export function pageTransitionForm(
  page: Pick<NavigatorPage, "fadeTransition" | "durationMs" | "fullscreenDialog">,
  platform: TargetPlatform,
  transitions: PageTransitions,
): PageTransitionForm | undefined {
  if (page.durationMs <= 0) return undefined;
  if (page.fadeTransition) return "fade";
  if (page.fullscreenDialog) return "dialog";
  const named = transitions[platform === "fuchsia" ? "android" : platform];
  return named === "none" ? undefined : named;
}

/** What a navigator page is doing right now; each names the form of the page that comes or goes. */
export interface PageMotion {
  /** It comes on top. */
  enter?: PageTransitionForm;
  /** It goes from the top, playing its entrance backwards. */
  leave?: PageTransitionForm;
  /** It lies right under a page that comes on top. */
  cover?: PageTransitionForm;
  /** It lies right under a page that goes, and becomes the top one. */
  uncover?: PageTransitionForm;
  durationMs?: number;
  /** Both this page and the one moving over or off it have an iOS bar that stays put between them. */
  sharedBar?: boolean;
}

export interface AnimatedTransitionPageProps {
  /** The view's route; also the page's identity. */
  route: string;
  motion: PageMotion;
  isTop: boolean;
  /** A motion of this page (its entrance or exit) is over. */
  onMotionEnd?: () => void;
  children: ReactNode;
}

/**
 * One page of the navigator, moving as `motion` says. Pages below the top stay mounted, keeping
 * their state, but are inert.
 */
export function AnimatedTransitionPage({
  route,
  motion,
  isTop,
  onMotionEnd,
  children,
}: AnimatedTransitionPageProps) {
  const { enter, leave, cover, uncover, durationMs = 0, sharedBar } = motion;
  const moving = enter ?? leave ?? cover ?? uncover;
  // Should the browser not run the animation (a background tab), the motion still ends.
  const timed = enter ?? leave;
  useEffect(() => {
    if (!timed) return;
    const timer = setTimeout(() => onMotionEnd?.(), durationMs + 100);
    return () => clearTimeout(timer);
  }, [timed, durationMs, onMotionEnd]);
  const style: CSSProperties | undefined = moving
    ? ({ "--zelvo-page-motion": `${durationMs}ms` } as CSSProperties)
    : undefined;
  return (
    <section
      className="zelvo-navigator-page"
      data-route={route}
      data-transition={enter}
      data-leaving={leave}
      data-covered={cover}
      data-uncovered={uncover}
      data-shared-bar={sharedBar && moving ? "" : undefined}
      onAnimationEnd={timed ? (e) => e.target === e.currentTarget && onMotionEnd?.() : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop || leave !== undefined}
      style={style}
    >
      <TopPageContext.Provider value={isTop}>{children}</TopPageContext.Provider>
    </section>
  );
}

const reducedMotion = () =>
  typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

interface Moving {
  page: NavigatorPage;
  form: PageTransitionForm;
}

/**
 * The motion of the view stack as it changes: a page that newly comes on top enters over the one
 * below it; when the stack goes back to a page it already showed (a pop, not a replacement), the
 * old top stays a little longer to leave. Nothing moves with reduced motion.
 */
export function useNavigatorMotion(
  pages: readonly NavigatorPage[],
  formOf: (page: NavigatorPage) => PageTransitionForm | undefined,
  barStays: (page: NavigatorPage) => boolean,
): { shown: NavigatorPage[]; motionOf: (index: number) => PageMotion; onMotionEnd: () => void } {
  const previous = useRef<readonly NavigatorPage[]>(pages);
  const [entering, setEntering] = useState<Moving | undefined>(undefined);
  const [leaving, setLeaving] = useState<Moving | undefined>(undefined);
  const before = previous.current;
  let nextEntering = entering;
  let nextLeaving = leaving;
  if (before !== pages) {
    previous.current = pages;
    const oldTop = before.at(-1);
    const newTop = pages.at(-1);
    const routes = new Set(pages.map((p) => p.route));
    const was = (route: string) => before.some((p) => p.route === route);
    const still = (m: Moving | undefined) => (m && routes.has(m.page.route) ? m : undefined);
    const gone = (m: Moving | undefined) => (m && !routes.has(m.page.route) ? m : undefined);
    const quiet = reducedMotion();
    const enterForm = newTop && !was(newTop.route) && !quiet ? formOf(newTop) : undefined;
    const wentBack = oldTop && newTop && !routes.has(oldTop.route) && was(newTop.route);
    const leaveForm = wentBack && !quiet ? formOf(oldTop) : undefined;
    nextEntering = newTop && enterForm ? { page: newTop, form: enterForm } : still(entering);
    if (nextEntering && nextEntering.page.route !== newTop?.route) nextEntering = undefined;
    nextLeaving = oldTop && leaveForm ? { page: oldTop, form: leaveForm } : gone(leaving);
    if (nextEntering !== entering) setEntering(nextEntering);
    if (nextLeaving !== leaving) setLeaving(nextLeaving);
  }
  const onMotionEnd = useCallback(() => {
    setEntering(undefined);
    setLeaving(undefined);
  }, []);
  const shown = nextLeaving ? [...pages, nextLeaving.page] : [...pages];
  const top = pages.length - 1;
  const motionOf = (index: number): PageMotion => {
    if (nextLeaving) {
      const { form } = nextLeaving;
      const shared = barStays(nextLeaving.page) && barStays(pages[top]);
      const durationMs = nextLeaving.page.durationMs;
      if (index === top + 1) return { leave: form, durationMs, sharedBar: shared };
      if (index === top) return { uncover: form, durationMs, sharedBar: shared };
      return {};
    }
    if (!nextEntering) return {};
    const { form } = nextEntering;
    const durationMs = nextEntering.page.durationMs;
    const shared = top > 0 && barStays(pages[top]) && barStays(pages[top - 1]);
    if (index === top) return { enter: form, durationMs, sharedBar: shared };
    if (index === top - 1) return { cover: form, durationMs, sharedBar: shared };
    return {};
  };
  return { shown, motionOf, onMotionEnd };
}
