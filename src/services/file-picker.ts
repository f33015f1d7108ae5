import { debugPrint } from "../debug";
import { float } from "../transport/wire-values";
import { convertToBytes } from "../utils/image-sources";
import { describeValue, isWireMap, mapGet } from "../utils/wire-maps";
import { browserWindow, hasUserActivation } from "./browser-limits";
import { noProgramFiles } from "./program-files";
import type { ServiceArgs } from "./service-args";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

/** One file of the last pick. */
interface PickedFile {
  name: string;
  path: string | null;
  size: number;
  file: File;
}

/** One element of an "upload" call, resolved to its picked file. */
interface Upload {
  picked: PickedFile;
  url: string;
  method: string;
}

const fileTypes = ["any", "media", "image", "video", "audio", "custom"] as const;
type FileType = (typeof fileTypes)[number];

/** The chooser's `accept` filter for a file type and its extensions. */
export function acceptFilter(type: FileType, extensions: readonly string[]): string {
  switch (type) {
    case "image":
      return "image/*";
    case "video":
      return "video/*";
    case "audio":
      return "audio/*";
    case "media":
      return "image/*,video/*";
    case "custom":
      return extensions.map((e) => `.${e.replace(/^\./, "")}`).join(",");
    default:
      return "";
  }
}

function readFileType(args: ServiceArgs): { type: FileType; extensions: string[] } {
  const extensions = (args.list("allowed_extensions") ?? []).map(String);
  if (extensions.length > 0) return { type: "custom", extensions };
  const name = args.string("file_type", "any").toLowerCase();
  return { type: fileTypes.find((t) => t === name) ?? "any", extensions };
}

interface ChooserOptions {
  accept?: string;
  multiple?: boolean;
  /** Choose a folder: the files come with paths relative to its parent. */
  directory?: boolean;
}

/** Shows the browser's file chooser; resolves with the chosen files, or none when the user cancels. */
function chooseFiles({ accept = "", multiple = false, directory = false }: ChooserOptions): Promise<File[]> {
  const win = browserWindow();
  if (!win) return Promise.reject(new Error("Choosing files needs a browser"));
  if (!hasUserActivation()) {
    return Promise.reject(
      new Error(
        "Choosing files needs a user gesture: the browser opens its file chooser only shortly after a click in the page",
      ),
    );
  }
  return new Promise((resolve) => {
    const input = win.document.createElement("input");
    input.type = "file";
    input.multiple = multiple;
    input.webkitdirectory = directory;
    if (accept) input.accept = accept;
    input.style.display = "none";
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => done([]), { once: true });
    win.document.body.append(input);
    input.click();
  });
}

/** Hands the bytes to the browser as a download of that name. */
function download(bytes: Uint8Array, name: string): void {
  const win = browserWindow();
  if (!win) throw new Error("Saving a file needs a browser");
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const link = win.document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  win.document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Picks files with the browser's file chooser (giving them paths in the program's file system
 * when the program runs in this page), saves files as downloads and uploads picked files with
 * progress events.
 */
export class FilePickerService extends ZelvoService {
  protected readonly logName = "FilePickerService";
  protected override readonly methodsName = "FilePicker";
  private _picked?: PickedFile[];

  protected override readonly methods = {
    pick_files: async (args: ServiceArgs) => {
      const multiple = args.requiredBool("allow_multiple");
      const withData = args.bool("with_data", false);
      const { type, extensions } = readFileType(args);
      const files = await chooseFiles({ accept: acceptFilter(type, extensions), multiple });
      const paths =
        files.length > 0 && this.backend.programFiles
          ? await this.backend.programFiles.placeFiles(files.map((file) => ({ path: file.name, file })))
          : [];
      const picked = files.map((file, i) => ({
        name: file.name,
        path: paths[i] ?? null,
        size: file.size,
        file,
      }));
      this._picked = picked.length > 0 ? picked : undefined;
      return Promise.all(
        picked.map(async (p, id) => ({
          id,
          name: p.name,
          path: p.path,
          size: p.size,
          bytes: withData ? new Uint8Array(await p.file.arrayBuffer()) : null,
        })),
      );
    },
    save_file: (args: ServiceArgs) => {
      const source = args.get("src_bytes");
      if (source === undefined) {
        throw new Error('"src_bytes" is required when saving a file on Web, Android and iOS.');
      }
      const bytes = convertToBytes(source);
      if (!bytes) throw new Error('"src_bytes" must be bytes or a list of integers');
      const name = args.string("file_name") || "file";
      download(bytes, name);
      // A download has no path the page can know: the name it was offered under is the answer.
      return name;
    },
    get_directory_path: async () => {
      const programFiles = this.backend.programFiles;
      if (!programFiles) throw new Error(`A chosen folder has no path for this program: ${noProgramFiles}`);
      const files = await chooseFiles({ directory: true });
      if (files.length === 0) return null;
      const [path] = await programFiles.placeFiles(
        files.map((file) => ({ path: file.webkitRelativePath, file })),
      );
      // The folder's files as they were chosen, read-only, under the folder's own name.
      const top = files[0].webkitRelativePath.split("/")[0];
      return path.slice(0, path.length - files[0].webkitRelativePath.length) + top;
    },
    upload: (args: ServiceArgs) => {
      const list = args.list("files");
      if (!list || !this._picked) return null;
      // Every element is matched against the pick as it is now: an upload that ends and leaves the
      // list must not shift the positions the later elements name.
      const uploads = this._resolve(list, [...this._picked]);
      void this._runUploads(uploads);
      return null;
    },
  };

  private _resolve(list: unknown[], snapshot: readonly PickedFile[]): Upload[] {
    const uploads: Upload[] = [];
    for (const item of list) {
      if (!isWireMap(item)) throw new Error(`An upload must be a map: ${describeValue(item)}`);
      const id = mapGet(item, "id");
      const name = mapGet(item, "name");
      const url = mapGet(item, "upload_url");
      const method = mapGet(item, "method");
      if (url == null) throw new Error('Missing required argument "upload_url"');
      if (method == null) throw new Error('Missing required argument "method"');
      const byId = typeof id === "number" && Number.isInteger(id) ? snapshot[id] : undefined;
      const picked = byId ?? snapshot.find((p) => p.name === name);
      if (!picked) {
        debugPrint(`FilePicker Error: File '${name ?? null}' (id: ${id ?? null}) not found.`);
        continue;
      }
      uploads.push({ picked, url: String(url), method: String(method) });
    }
    return uploads;
  }

  private async _runUploads(uploads: readonly Upload[]): Promise<void> {
    for (const upload of uploads) {
      if (this.isDisposed) return;
      const name = upload.picked.name;
      try {
        const address = this._uploadAddress(upload.url);
        debugPrint(`Uploading ${name}`);
        this.triggerEvent("upload", { file_name: name, progress: float(0), error: null });
        await this._send(upload, address);
        if (this._picked) {
          this._picked = this._picked.filter((p) => p !== upload.picked);
          if (this._picked.length === 0) this._picked = undefined;
        }
      } catch (e) {
        this.triggerEvent("upload", {
          file_name: name,
          progress: null,
          error: e instanceof Error ? e.message : String(e),
        });
      }
    }
  }

  /** The absolute http(s) address of an upload; a relative one is taken against the page address. */
  private _uploadAddress(text: string): string {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      const page = this.backend.pageUri;
      const scheme = page.scheme.toLowerCase().replace(/^ws/, "http");
      if (!page.host || (scheme !== "http" && scheme !== "https")) {
        throw new Error(
          `The upload address ${text} is relative, and the page address ${page.text} has no web host to take it against`,
        );
      }
      url = new URL(text, `${scheme}://${page.authority}/`);
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      throw new Error(`Uploads go only to http and https addresses: ${text}`);
    }
    return url.href;
  }

  /**
   * Streams the file to the address: progress 0.1 apart while it is sent, the last fraction once
   * the server answers with 200 to 204, and the server's own answer as the error otherwise.
   */
  private _send(upload: Upload, address: string): Promise<void> {
    const { picked, method } = upload;
    const name = picked.name;
    return new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open(method, address);
      request.withCredentials = false;
      let threshold = 0;
      let fraction = 0;
      request.upload.onprogress = (e) => {
        const total = e.lengthComputable && e.total > 0 ? e.total : picked.size;
        fraction = total > 0 ? Math.min(1, e.loaded / total) : 1;
        if (fraction < threshold) return;
        threshold += 0.1;
        if (fraction !== 1)
          this.triggerEvent("upload", { file_name: name, progress: float(fraction), error: null });
      };
      request.onload = () => {
        if (request.status >= 200 && request.status <= 204) {
          this.triggerEvent("upload", { file_name: name, progress: float(1), error: null });
        } else {
          this.triggerEvent("upload", {
            file_name: name,
            progress: null,
            error: `Upload endpoint returned code ${request.status}: ${request.responseText}`,
          });
        }
        resolve();
      };
      request.onerror = () =>
        reject(
          new Error(
            `Uploading ${name} to ${address} failed: the server cannot be reached or does not accept uploads from this page's origin`,
          ),
        );
      request.onabort = () => reject(new Error(`Uploading ${name} to ${address} was cancelled`));
      request.send(picked.file);
    });
  }
}

export const filePickerServices: ServiceTypeMap = {
  FilePicker: (control, backend) => new FilePickerService(control, backend),
};
