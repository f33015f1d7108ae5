/*
 * Patches a parsed-URL getter onto the `Control` prototype, so this module must load before
 * `getUrl` is called.
 */
import { parseUrl, type UrlTarget } from "../../utils/urls";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /** The "url" property. */
    getUrl(): UrlTarget | undefined;
  }
}

Control.prototype.getUrl = function () {
  return parseUrl(this.get("url"));
};
