import { loadIconTables } from "../../../src/utils/icons";

// Tests decode icons synchronously, as a page does once the icon tables are in; the path that
// waits for them is tested with fresh modules.
await loadIconTables();
