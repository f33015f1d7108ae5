import type { Page } from "playwright-core";

/** The start-up overlay with the boot screen (loading view or error panel). */
export function bootOverlay(page: Page) {
  const root = page.locator("[data-boot-overlay]");
  const panel = root.locator("[role=alert]");
  return {
    root,
    errorTitle: () => panel.getByText(/^Error (starting|running) app$/).innerText(),
    errorText: () => panel.locator("pre").innerText(),
    copy: () => panel.getByRole("button", { name: "Copy" }).click(),
    copiedMessage: () => root.getByRole("status"),
  };
}

/** The notice the tab shows once the program has ended with an exit code other than 100. */
export function appEnded(page: Page) {
  return page.locator("[data-app-ended]");
}
