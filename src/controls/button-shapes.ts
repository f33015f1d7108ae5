import { borderRadiusAll, noBorderSide, type OutlinedBorder, zeroBorderRadius } from "../utils/borders";

/** The default shape of Material 3 buttons. */
export const stadium: OutlinedBorder = {
  kind: "stadium",
  side: noBorderSide,
  radius: zeroBorderRadius,
  eccentricity: 0,
};

/** The default shape of buttons under older Material themes. */
export const rounded4: OutlinedBorder = {
  kind: "roundedRectangle",
  side: noBorderSide,
  radius: borderRadiusAll(4),
  eccentricity: 0,
};
