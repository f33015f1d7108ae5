/** The component set the page is drawn with. */
export type PageDesign = "material" | "cupertino";
