import { memo, useEffect, useRef, useSyncExternalStore } from "react";
import type { Control } from "../models/control";
import type { Brightness, PageSize } from "../page-reports";
import type { PaddingData, PageMediaData } from "../protocol/messages";
import { Debouncer } from "../utils/debouncer";
import type { ZelvoBackend } from "../zelvo-backend";
import { useBackend } from "./backend-context";
import { watchPixelRatio } from "./pixel-ratio";

/** Quiet time after the last of a burst of resizes before the page size is sent. */
export const pageSizeDebounceMs = 100;

/** What the browser says about the window, read afresh. */
export interface MediaEnvironment {
  size: PageSize;
  brightness: Brightness;
  media: PageMediaData;
}

let insetProbe: HTMLElement | undefined;

/** The safe-area insets, which only CSS can read: a hidden probe padded with env(safe-area-inset-*). */
function safeAreaInsets(): PaddingData {
  if (typeof document === "undefined" || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement("div");
    insetProbe.setAttribute("aria-hidden", "true");
    insetProbe.style.cssText =
      "position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/** The on-screen keyboard's share of the window: what the visual viewport leaves uncovered at the bottom. */
function keyboardInsets(): PaddingData {
  const vv = window.visualViewport;
  // A pinch zoom shrinks the visual viewport too; only an unzoomed one tells the keyboard's height.
  if (!vv || Math.abs(vv.scale - 1) > 0.01) return { top: 0, right: 0, bottom: 0, left: 0 };
  const bottom = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  return { top: 0, right: 0, bottom, left: 0 };
}

function uses24HourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

const darkQuery = "(prefers-color-scheme: dark)";

export function readMediaEnvironment(): MediaEnvironment {
  const size = { width: window.innerWidth, height: window.innerHeight };
  const viewPadding = safeAreaInsets();
  const viewInsets = keyboardInsets();
  const padding: PaddingData = {
    top: Math.max(0, viewPadding.top - viewInsets.top),
    right: Math.max(0, viewPadding.right - viewInsets.right),
    bottom: Math.max(0, viewPadding.bottom - viewInsets.bottom),
    left: Math.max(0, viewPadding.left - viewInsets.left),
  };
  return {
    size,
    brightness: window.matchMedia?.(darkQuery).matches ? "dark" : "light",
    media: {
      padding,
      viewPadding,
      viewInsets,
      devicePixelRatio: window.devicePixelRatio || 1,
      orientation: size.width > size.height ? "landscape" : "portrait",
      alwaysUse24HourFormat: uses24HourClock(),
    },
  };
}

let environmentVersion = 0;

/** Counts changes of the window's metrics, brightness and pixel ratio. */
function subscribeEnvironment(onChange: () => void): () => void {
  const bump = () => {
    environmentVersion++;
    onChange();
  };
  const vv = window.visualViewport;
  window.addEventListener("resize", bump);
  window.addEventListener("orientationchange", bump);
  vv?.addEventListener("resize", bump);
  vv?.addEventListener("scroll", bump);
  const dark = window.matchMedia?.(darkQuery);
  dark?.addEventListener("change", bump);
  const unwatchRatio = watchPixelRatio(bump);
  return () => {
    window.removeEventListener("resize", bump);
    window.removeEventListener("orientationchange", bump);
    vv?.removeEventListener("resize", bump);
    vv?.removeEventListener("scroll", bump);
    dark?.removeEventListener("change", bump);
    unwatchRatio();
  };
}

const environmentSnapshot = () => environmentVersion;

const samePadding = (a: PaddingData, b: PaddingData) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export const sameMedia = (a: PageMediaData, b: PageMediaData) =>
  samePadding(a.padding, b.padding) &&
  samePadding(a.viewPadding, b.viewPadding) &&
  samePadding(a.viewInsets, b.viewInsets) &&
  a.devicePixelRatio === b.devicePixelRatio &&
  a.orientation === b.orientation &&
  a.alwaysUse24HourFormat === b.alwaysUse24HourFormat;

/** Sends what differs from the backend's records; a new page size waits for a quiet 100 ms once registered. */
export class MediaReporter {
  private readonly _debouncer = new Debouncer(pageSizeDebounceMs);

  constructor(
    private readonly _backend: ZelvoBackend,
    private readonly _control: Control | undefined,
  ) {}

  report(env: MediaEnvironment): void {
    const backend = this._backend;
    const reports = backend.pageReports;
    const registered = !backend.isLoading;
    const control = this._control ?? backend.page;
    if (env.brightness !== reports.brightness || !registered) reports.updateBrightness(env.brightness);
    if (!sameMedia(env.media, reports.media) || !registered) reports.updateMedia(env.media, control);
    const recorded = reports.size;
    this._debouncer.dispose();
    if (env.size.width === recorded.width && env.size.height === recorded.height) return;
    if (!registered) reports.updateSize(env.size, control);
    else this._debouncer.run(() => reports.updateSize(env.size, control));
  }

  dispose(): void {
    this._debouncer.dispose();
  }
}

/**
 * An invisible element that reports the window's size, insets, pixel ratio, orientation, clock
 * format and colour scheme to the session after every build in which they changed.
 */
export const PageMedia = memo(function PageMedia({ control }: { control?: Control }) {
  const backend = useBackend();
  const version = useSyncExternalStore(subscribeEnvironment, environmentSnapshot, environmentSnapshot);
  const reporter = useRef<MediaReporter | undefined>(undefined);
  useEffect(() => {
    const r = new MediaReporter(backend, control);
    reporter.current = r;
    return () => {
      r.dispose();
      if (reporter.current === r) reporter.current = undefined;
    };
  }, [backend, control]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every build that saw new metrics
  useEffect(() => {
    reporter.current?.report(readMediaEnvironment());
  }, [version, backend, control]);
  return null;
});
