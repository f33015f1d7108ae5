import type { WakeUps } from "../reconnect-policy";

/** The browser's signs that a lost connection may work again: back online, or the tab shown again. */
export const browserWakeUps: WakeUps = (wake) => {
  if (typeof window === "undefined") return () => {};
  const onOnline = () => wake("the browser is back online");
  const onVisibility = () => {
    if (document.visibilityState === "visible") wake("the page is visible again");
  };
  window.addEventListener("online", onOnline);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    window.removeEventListener("online", onOnline);
    document.removeEventListener("visibilitychange", onVisibility);
  };
};
