import { loadSchemeGenerator } from "../../../src/utils/themes/color-scheme";

// Tests build themes from any seed synchronously, as a page does once the generator is in; the
// path that waits for it is tested with fresh modules.
await loadSchemeGenerator();
