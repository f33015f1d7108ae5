/*
 * Answers the program's share calls by building a `ShareData` object and passing it to the
 * browser's share function. Files are first turned into `File` objects, from a path in the
 * program's file system or from bytes in the call. The three methods end in `_share`, which maps
 * the result to a status; malformed input and refusals other than a dismissal are thrown instead.
 */
import { convertToBytes } from "../utils/image-sources";
import { describeValue, isWireMap, mapGet } from "../utils/wire-maps";
import { refusal } from "./browser-limits";
import { noProgramFiles } from "./program-files";
import type { ServiceArgs } from "./service-args";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

type Outcome = "success" | "dismissed" | "unavailable";

const result = (status: Outcome, raw = "") => ({ status, raw });

const mimeTypes: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  pdf: "application/pdf",
  txt: "text/plain",
  csv: "text/csv",
  json: "application/json",
  mp3: "audio/mpeg",
  mp4: "video/mp4",
  wav: "audio/wav",
};

/**
 * "photo.PNG" gives "png" and so "image/png". Without a dot `lastIndexOf` is -1 and the slice
 * starts at 0, so the whole name is looked up: "README" falls through to the generic type.
 */
function guessMime(name: string): string {
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  // The own-property check keeps an extension such as "constructor" from finding a member that the
  // table inherits.
  return Object.hasOwn(mimeTypes, ext) ? mimeTypes[ext] : "application/octet-stream";
}

/** The name a shared file goes by: its own "name", else the last part of its "path". */
function fileName(map: unknown): string {
  const name = isWireMap(map) ? String(mapGet(map, "name") ?? "").trim() : "";
  if (name) return name;
  const path = isWireMap(map) ? String(mapGet(map, "path") ?? "").trim() : "";
  // "docs/a.txt" gives "a.txt"; an empty path or one ending in a slash leaves an empty last part
  // and takes the fixed name.
  return path.split("/").pop() || "shared_file";
}

/** Sharing through the Web Share API; where the browser has none, each call answers "unavailable". */
export class ShareService extends ZelvoService {
  protected readonly logName = "ShareService";
  protected override readonly methodsName = "Share";
  protected override readonly methods = {
    share_text: async (args: ServiceArgs) => {
      // A malformed thumbnail fails the call before anything is shared.
      await this._checkThumbnail(args);
      return this._share({
        text: args.string("text"),
        title: args.string("title") ?? args.string("subject"),
      });
    },
    share_uri: (args: ServiceArgs) => this._share({ url: args.string("uri") }),
    share_files: async (args: ServiceArgs) => {
      await this._checkThumbnail(args);
      const list = args.list("files") ?? [];
      // The files keep the order of the list, and one that cannot be read fails the whole call.
      const files = await Promise.all(list.map((item) => this._file(item)));
      return this._share({
        files,
        text: args.string("text"),
        title: args.string("title") ?? args.string("subject"),
      });
    },
  };

  private async _share(data: ShareData): Promise<{ status: Outcome; raw: string }> {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    if (typeof nav?.share !== "function") return result("unavailable", "Web Share is not available");
    // Only an explicit false stops here. Where the browser has no `canShare`, the result is
    // undefined and `share` itself decides.
    if (data.files?.length && nav.canShare?.({ files: data.files }) === false) {
      return result("unavailable", "These files cannot be shared from a browser");
    }
    try {
      await nav.share(data);
      return result("success");
    } catch (e) {
      // The browser rejects with AbortError when the user closes the share sheet, which is an
      // ordinary outcome for the program and not an error.
      if (e instanceof DOMException && e.name === "AbortError") return result("dismissed", e.name);
      throw refusal(e, "Sharing", "a user gesture shortly before and a secure context");
    }
  }

  /** A share file map as a `File`: by "path" from the program's file system, or from "data". */
  private async _file(map: unknown): Promise<File> {
    if (!isWireMap(map)) throw new Error(`A shared file must be a map: ${describeValue(map)}`);
    const name = fileName(map);
    const path = mapGet(map, "path");
    // A path wins over "data" when both are given, and its MIME type comes from the name;
    // "mime_type" is read only for "data".
    if (path != null) {
      const files = this.backend.programFiles;
      if (!files) throw new Error(`Sharing a file by its path needs the program's files: ${noProgramFiles}`);
      const bytes = await files.readFile(String(path));
      return new File([bytes as BlobPart], name, { type: guessMime(name) });
    }
    const data = mapGet(map, "data");
    if (data == null) throw new Error(`A shared file needs "path" or "data": ${describeValue(map)}`);
    const bytes = convertToBytes(data);
    if (!bytes) throw new Error('A shared file\'s "data" must be bytes or a list of integers');
    const mime = mapGet(map, "mime_type");
    return new File([bytes as BlobPart], name, { type: mime != null ? String(mime) : guessMime(name) });
  }

  /** The preview picture is checked like a file; browsers show none. */
  private async _checkThumbnail(args: ServiceArgs): Promise<void> {
    const thumbnail = args.get("preview_thumbnail");
    if (thumbnail !== undefined) await this._file(thumbnail);
  }
}

export const shareServices: ServiceTypeMap = {
  Share: (control, backend) => new ShareService(control, backend),
};
