import { lazyElement } from "../lazy-controls";

/** The iOS form that Material buttons take by the adaptive rule; its script loads with the first one. */
export const CupertinoButtonView = lazyElement(() =>
  import("./cupertino-buttons").then((m) => m.CupertinoButtonView),
);
