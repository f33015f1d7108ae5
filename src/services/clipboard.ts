/*
 * Reads and writes the browser's clipboard as text or as PNG images. Calls that reach the
 * clipboard first check for a secure context and the Clipboard API, and a failure there or in the
 * browser's own call is rethrown through `refusal` with what the operation needs. Outgoing images
 * are brought to PNG before the write; incoming ones are returned as bytes. File lists are
 * answered with an error.
 */
import { describeSizes } from "../models/private-calls";
import { convertToBytes } from "../utils/image-sources";
import { refusal, requireSecureContext } from "./browser-limits";
import type { ServiceArgs } from "./service-args";
import { type ServiceTypeMap, ZelvoService } from "./zelvo-service";

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const readNeeds = 'the "clipboard-read" permission and a focused page';
const writeNeeds = 'the "clipboard-write" permission (or a recent user gesture) and a focused page';

function clipboard(): Clipboard {
  const win = requireSecureContext("The clipboard");
  if (!win.navigator.clipboard) throw new Error("The clipboard is not available in this browser");
  return win.navigator.clipboard;
}

/**
 * Data shorter than the signature yields undefined at the missing index, so it counts as not PNG.
 */
const isPng = (bytes: Uint8Array) => pngSignature.every((b, i) => bytes[i] === b);

/** The image as PNG: browsers put only PNG images on the clipboard, so other formats are drawn again. */
async function pngBlob(bytes: Uint8Array): Promise<Blob> {
  const blob = new Blob([bytes as BlobPart]);
  // PNG bytes go out unchanged with only the MIME type added, which spares a decode and a new
  // encode.
  if (isPng(bytes)) return new Blob([bytes as BlobPart], { type: "image/png" });
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    throw new Error("The image data is not an image the browser can decode");
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  // Frees the decoded pixels without waiting for garbage collection; it must follow the draw,
  // since a closed bitmap cannot be drawn.
  bitmap.close();
  return canvas.convertToBlob({ type: "image/png" });
}

/** The system clipboard: text, and PNG images through the asynchronous Clipboard API. */
export class ClipboardService extends ZelvoService {
  protected readonly logName = "ClipboardService";
  protected override readonly methodsName = "Clipboard";
  protected override readonly methods = {
    set: async (args: ServiceArgs) => {
      const text = args.requiredString("data");
      try {
        await clipboard().writeText(text);
      } catch (e) {
        throw refusal(e, "Writing to the clipboard", writeNeeds);
      }
      return null;
    },
    get: async () => {
      let text: string;
      try {
        text = await clipboard().readText();
      } catch (e) {
        throw refusal(e, "Reading the clipboard", readNeeds);
      }
      // Empty text becomes null, so the program cannot tell it from a clipboard that holds no
      // text.
      return text === "" ? null : text;
    },
    set_image: async (args: ServiceArgs) => {
      const bytes = convertToBytes(args.required("data"));
      if (!bytes) throw new Error('"data" must be image bytes or a list of integers');
      // Converted outside the `try`, so undecodable data is reported as such and not as a refused
      // write.
      const blob = await pngBlob(bytes);
      try {
        await clipboard().write([new ClipboardItem({ "image/png": blob })]);
      } catch (e) {
        throw refusal(e, "Writing an image to the clipboard", writeNeeds);
      }
      return null;
    },
    get_image: async () => {
      let items: ClipboardItems;
      try {
        items = await clipboard().read();
      } catch (e) {
        throw refusal(e, "Reading the clipboard", readNeeds);
      }
      // The first item offering PNG wins; when only text was copied, no item matches and the
      // answer is null.
      for (const item of items) {
        if (item.types.includes("image/png")) {
          return new Uint8Array(await (await item.getType("image/png")).arrayBuffer());
        }
      }
      return null;
    },
    set_files: () => {
      throw new Error("File lists on the clipboard are not supported in a browser");
    },
    get_files: () => {
      throw new Error("File lists on the clipboard are not supported in a browser");
    },
  };

  // Clipboard contents may be passwords: diagnostics show their sizes only.
  protected override describeArgs(args: unknown): string {
    return describeSizes(args);
  }
}

export const clipboardServices: ServiceTypeMap = {
  Clipboard: (control, backend) => new ClipboardService(control, backend),
};
