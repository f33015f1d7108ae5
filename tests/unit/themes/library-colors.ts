import { MaterialDynamicColors } from "@material/material-color-utilities";
import { colorFromArgb } from "../../../src/utils/colors";

/** A role's colour as the colour utilities compute it for one of their schemes. */
export const fromLibrary = (scheme: object, role: keyof typeof MaterialDynamicColors) =>
  colorFromArgb((MaterialDynamicColors[role] as unknown as { getArgb(s: object): number }).getArgb(scheme));
