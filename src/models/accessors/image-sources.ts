import {
  type BoxFit,
  type FilterQuality,
  type ImageRepeat,
  parseBoxFit,
  parseFilterQuality,
  parseImageRepeat,
} from "../../utils/enums";
import {
  type AssetResolver,
  type AssetSource,
  getAssetSrc,
  type ImageSourceRef,
  parseImageProvider,
  type ResolvedAssetSource,
  resolveAssetSource,
} from "../../utils/image-sources";
import { Control } from "../control";

/** The session's asset resolution, where the session offers it. */
interface AssetBackend {
  getAssetSource?(src: string): AssetSource;
}

declare module "../control" {
  interface Control {
    /** The classified image source of property `name` ("src" by default). */
    getSrc(name?: string): ResolvedAssetSource;
    /** The image source of property `name` as a drawable; failures are logged and give none. */
    getImageProvider(name: string): ImageSourceRef | undefined;
    getBoxFit(name: string, fallback?: BoxFit): BoxFit | undefined;
    /** Image repeat; "noRepeat" when absent or unknown. */
    getImageRepeat(name: string, fallback?: ImageRepeat): ImageRepeat;
    getFilterQuality(name: string, fallback?: FilterQuality): FilterQuality | undefined;
    /** Resolves an asset path through the session, or against the page's own address without one. */
    assetResolver(): AssetResolver;
  }
}

Control.prototype.getSrc = function (name = "src") {
  return resolveAssetSource(this.get(name));
};

Control.prototype.getImageProvider = function (name) {
  return parseImageProvider(this.get(name), this.assetResolver());
};

Control.prototype.getBoxFit = function (name, fallback) {
  return parseBoxFit(this.get(name), fallback);
};

Control.prototype.getImageRepeat = function (name, fallback) {
  return parseImageRepeat(this.get(name), fallback);
};

Control.prototype.getFilterQuality = function (name, fallback) {
  return parseFilterQuality(this.get(name), fallback);
};

Control.prototype.assetResolver = function () {
  const backend = this.backend as Partial<AssetBackend>;
  if (backend.getAssetSource) return (src) => backend.getAssetSource!(src);
  const page = (globalThis as { location?: { href: string } }).location?.href ?? "http://localhost/";
  return (src) => getAssetSrc(src, page, "");
};
