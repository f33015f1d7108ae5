import { debugPrint, isDebugEnabled } from "./debug";
import { describeBody, describeEventData } from "./debug-secrets";
import { sessionTap } from "./inspector/session-tap";
import {
  BootStage,
  BootStatus,
  createBootStatusCell,
  type Listener,
  type ValueNotifier,
} from "./models/boot-status";
import { Control, type ControlBackend } from "./models/control";
import { ControlIndex } from "./models/control-index";
import { applyPatch } from "./models/control-patch";
import { PageReports } from "./page-reports";
import {
  decodeMessagePacket,
  encodeFramedMessagePacket,
  encodeMessagePacket,
} from "./protocol/message-packets";
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  Message,
  MessageAction,
  PatchControlRequestBody,
  PythonOutputBody,
  pageMediaToMap,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  SessionCrashedBody,
  UpdateControlBody,
} from "./protocol/messages";
import { RateLimitedReport } from "./rate-limited-report";
import { ReconnectPolicy, type WakeUps } from "./reconnect-policy";
import { SendQueue, updateCoalesceKey } from "./send-queue";
import type { ProgramFileSystem } from "./services/program-files";
import type { TestHarness } from "./services/test-harness";
import type {
  BackendChannelCallbacks,
  ChannelBuilder,
  ChannelFactory,
  ZelvoBackendChannel,
} from "./transport/backend-channel";
import { defaultChannelFactory } from "./transport/channel-choice";
import {
  type DataChannel,
  type DataChannelFactory,
  type DataChannelHost,
  type ProtocolMuxedDataChannel,
  ProtocolMuxedDataChannelFactory,
} from "./transport/data-channels";
import { lengthPrefixBytes, PacketType } from "./transport/packet-framing";
import { type PageAddress, parsePageAddress } from "./transport/page-address";
import { float } from "./transport/wire-values";
import { type AssetSource, getAssetSrc } from "./utils/image-sources";
import { mapEntries, type WireMap } from "./utils/wire-maps";

export type TargetPlatform = "android" | "fuchsia" | "ios" | "linux" | "macos" | "windows";

const targetPlatforms: readonly TargetPlatform[] = ["android", "fuchsia", "ios", "linux", "macos", "windows"];

/** Holds one error text; setting a different text notifies its listeners. */
export interface ZelvoAppErrorsHandler {
  error: string | null;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

const defaultAppErrorMessage = "The application encountered an error: {message}\n\n{details}";
const connectTimeoutError = "Error connecting to a Zelvo service in a timely manner.";

/** What the application frame hands to the session. */
export interface ZelvoBackendOptions {
  /** The page address: selects the channel and gives the page name. */
  pageUrl: string;
  /**
   * The page name sent on registration, where the page address is not the program's own (a
   * relay's): derived from the page address when absent.
   */
  pageName?: string;
  /** Kept for asset resolution. */
  assetsDir: string;
  bootScreen?: string;
  bootScreenOptions?: Record<string, unknown>;
  /** The shared boot status cell; when absent the backend makes and owns one. */
  bootStatus?: ValueNotifier<BootStatus>;
  /** Template for error texts with "{message}" and "{details}". */
  appErrorMessage?: string;
  /** For an application shown inside another session's "ZelvoApp" control. */
  controlId?: number;
  parent?: ZelvoBackend;
  errorsHandler?: ZelvoAppErrorsHandler;
  reconnectIntervalMs?: number;
  reconnectTimeoutMs?: number;
  /** What makes a waiting reconnect happen at once (the browser's online and visibility events). */
  reconnectWakeUps?: WakeUps;
  /** The application's extensions. */
  extensions?: readonly object[];
  args?: readonly string[];
  forcePyodide?: boolean;
  /** Used instead of the choice by address (the in-process bridge). */
  channelBuilder?: ChannelBuilder;
  /** The choice by address; Node passes one that adds the socket channels. */
  channelFactory?: ChannelFactory;
  /** Packets longer than this close the connection (256 MiB when absent). */
  maxPacketLength?: number;
  /** How many messages wait for a registration before the oldest are dropped (10,000 when absent). */
  sendQueueLimit?: number;
  dataChannelFactory?: DataChannelFactory;
  /** The host operating system reported as the page's "platform" ("linux", "macos", "windows" …). */
  platform?: string;
  /** The program runs in the embedded interpreter in this page. */
  pyodide?: boolean;
  /** The file system of a program that runs in this page, for the services that handle files. */
  programFiles?: ProgramFileSystem;
  /** Names the application's own data in the browser's storage; derived from the page address when absent. */
  appKey?: string;
  wasm?: boolean;
  /** The test runner's harness, when a runner opened the page: the page then reports "test" true. */
  testHarness?: TestHarness;
}

/** One session with the Python program. */
export class ZelvoBackend implements ControlBackend, DataChannelHost {
  readonly pageUri: PageAddress;
  readonly pageName: string;
  readonly assetsDir: string;
  readonly bootScreen?: string;
  readonly bootScreenOptions?: Record<string, unknown>;
  readonly bootStatus: ValueNotifier<BootStatus>;
  readonly extensions: readonly object[];
  readonly args: readonly string[];
  readonly forcePyodide: boolean;
  readonly programFiles?: ProgramFileSystem;
  readonly testHarness?: TestHarness;
  readonly appKey: string;
  readonly controlsIndex = new ControlIndex<Control>();
  readonly page: Control;
  readonly scrollKeys = new Map<string, unknown>();
  readonly breakpoints: Readonly<Record<string, number>> = {
    xs: 0,
    sm: 576,
    md: 768,
    lg: 992,
    xl: 1200,
    xxl: 1400,
  };

  /** What the session reports about the page; the first route starts the session. */
  readonly pageReports: PageReports;
  isLoading = true;
  error = "";
  platform: TargetPlatform = "android";
  multiView = false;

  private readonly _ownsBootStatus: boolean;
  private readonly _appErrorMessage?: string;
  private readonly _controlId?: number;
  private readonly _parent?: WeakRef<ZelvoBackend>;
  private readonly _errorsHandler?: ZelvoAppErrorsHandler;
  private readonly _reconnect: ReconnectPolicy;
  private readonly _channelBuilder?: ChannelBuilder;
  private readonly _channelFactory: ChannelFactory;
  private readonly _maxPacketLength?: number;
  private readonly _dataChannelFactory: DataChannelFactory;
  private readonly _platformName: string;
  private readonly _listeners = new Set<Listener>();
  private readonly _dataChannels = new Map<number, ProtocolMuxedDataChannel>();
  private _channel?: ZelvoBackendChannel;
  private readonly _sendQueue: SendQueue;
  /** Packets that could not be handled, or were for nothing this session knows, since the start. */
  droppedPackets = 0;
  /** When the last packet from the program arrived (`performance.now()`), for waits until it is quiet. */
  lastPacketAt = 0;
  /** One line per packet that could not be handled, not a flood; the stack only with --debug. */
  private readonly _droppedPackets = new RateLimitedReport((line) => console.error(line), "dropped packets");
  private _disposed = false;
  private readonly _onPageChanged = () => this._readPlatform();
  private _onErrorsHandlerChanged?: Listener;

  constructor(options: ZelvoBackendOptions) {
    this.pageUri = parsePageAddress(options.pageUrl);
    this.pageName = options.pageName ?? pageNameOf(this.pageUri.path);
    this.assetsDir = options.assetsDir;
    this.bootScreen = options.bootScreen;
    this.bootScreenOptions = options.bootScreenOptions;
    this._ownsBootStatus = options.bootStatus === undefined;
    this.bootStatus = options.bootStatus ?? createBootStatusCell();
    this._appErrorMessage = options.appErrorMessage;
    this._controlId = options.controlId;
    this._parent = options.parent ? new WeakRef(options.parent) : undefined;
    this._errorsHandler = options.errorsHandler;
    this._reconnect = new ReconnectPolicy({
      intervalMs: options.reconnectIntervalMs,
      timeoutMs: options.reconnectTimeoutMs,
      wakeUps: options.reconnectWakeUps,
      onWake: (reason) => debugPrint(`Reconnecting at once: ${reason}`),
    });
    // The rendering layer appends its core extension when it creates the backend.
    this.extensions = [...(options.extensions ?? [])];
    this.args = [...(options.args ?? [])];
    this.forcePyodide = options.forcePyodide ?? false;
    this.programFiles = options.programFiles;
    this.testHarness = options.testHarness;
    this.appKey = options.appKey ?? defaultAppKey(this.pageUri);
    this._channelBuilder = options.channelBuilder;
    this._channelFactory = options.channelFactory ?? defaultChannelFactory;
    this._maxPacketLength = options.maxPacketLength;
    this._sendQueue = new SendQueue(options.sendQueueLimit);
    this._dataChannelFactory = options.dataChannelFactory ?? new ProtocolMuxedDataChannelFactory(this);
    this._platformName = options.platform ?? guessHostPlatform();
    this.pageReports = new PageReports(this, (route) => this._startSession(route));

    this.page = Control.fromMap(
      {
        _c: "Page",
        _i: 1,
        pwa: false,
        web: true,
        debug: false,
        wasm: options.wasm ?? false,
        test: options.testHarness !== undefined,
        multi_view: false,
        pyodide: options.pyodide ?? false,
        window: { _c: "Window", _i: 2 },
      },
      this,
    );
    this.page.addListener(this._onPageChanged);
    this._readPlatform();
    this._subscribeErrorsHandler();
  }

  private _subscribeErrorsHandler(): void {
    const handler = this._errorsHandler;
    if (!handler) return;
    if (this._controlId === undefined) {
      this._onErrorsHandlerChanged = () => this.triggerControlEvent(this.page, "error", handler.error);
    } else if (this._parent) {
      const controlId = this._controlId;
      this._onErrorsHandlerChanged = () => {
        this._liveParent()?.triggerControlEventById(controlId, "error", handler.error);
      };
    }
    if (this._onErrorsHandlerChanged) handler.addListener(this._onErrorsHandlerChanged);
  }

  private _liveParent(): ZelvoBackend | undefined {
    const parent = this._parent?.deref();
    return parent && !parent._disposed ? parent : undefined;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Publishes the boot status, then notifies the backend's own listeners. */
  notifyListeners(): void {
    const failed = !this.isLoading && this.error !== "";
    const status = new BootStatus(
      BootStage.startingUp,
      failed ? this.formatAppErrorMessage(this.error) : null,
      !this.isLoading && this.error === "",
    );
    if (!this.bootStatus.isDisposed && !status.equals(this.bootStatus.value)) this.bootStatus.value = status;
    for (const listener of [...this._listeners]) listener();
  }

  formatAppErrorMessage(text: string): string {
    return formatAppErrorMessage(text, this._appErrorMessage);
  }

  private _readPlatform(): void {
    const next = parseTargetPlatform(this.page.get("platform"));
    debugPrint(`Page updated: ${next} ${this.platform}`);
    if (next !== this.platform) {
      this.platform = next;
      this.notifyListeners();
    }
  }

  /** Connects for the first route, once the page reports have the first page size. */
  private async _startSession(route: string): Promise<void> {
    if (this._disposed) return;
    debugPrint(`Registering web client with route: ${route}`);
    this.page.update({ route, platform: this._platformName }, false);
    // The merge does not notify, so the page's platform is read here.
    this._readPlatform();
    await this.connect();
  }

  /** Opens a channel and registers the client. */
  async connect(): Promise<void> {
    if (this._disposed) return;
    debugPrint(`Connecting to Zelvo backend ${this.pageUri.text}...`);
    try {
      this._channel?.disconnect();
      this._channel = undefined;
      const channel = this._makeChannel();
      this._channel = channel;
      await channel.connect();
      if (this._disposed || channel !== this._channel) {
        channel.disconnect();
        return;
      }
      this._registerClient();
    } catch (e) {
      if (this._disposed) return;
      const text = errorText(e);
      debugPrint(`Error connecting to Zelvo backend: ${text}`);
      this.error = text;
      this._onDisconnect();
    }
  }

  /** The callbacks of one channel; a replaced channel's late callbacks are ignored. */
  private _makeChannel(): ZelvoBackendChannel {
    let channel: ZelvoBackendChannel | undefined;
    const callbacks: BackendChannelCallbacks = {
      onPacket: (packet) => {
        if (channel === this._channel) this._onPacket(packet);
      },
      onDisconnect: () => {
        if (channel === this._channel) this._onDisconnect();
      },
    };
    channel = this._channelBuilder
      ? this._channelBuilder(callbacks)
      : this._channelFactory(this.pageUri.text, callbacks, {
          forcePyodide: this.forcePyodide,
          maxPacketLength: this._maxPacketLength,
        });
    return channel;
  }

  private _registerClient(): void {
    if (isDebugEnabled()) debugPrint(`Registering web client: ${this.page}`);
    const page = this.page;
    const asFloat = (v: unknown) => (typeof v === "number" ? float(v) : (v ?? null));
    const pageMap: Record<string, unknown> = {};
    for (const key of [
      "route",
      "pwa",
      "web",
      "debug",
      "wasm",
      "test",
      "multi_view",
      "pyodide",
      "platform_brightness",
    ]) {
      pageMap[key] = page.get(key) ?? null;
    }
    pageMap.width = asFloat(page.get("width"));
    pageMap.height = asFloat(page.get("height"));
    pageMap.platform = page.get("platform") ?? null;
    pageMap.window = page.child("window", false)?.toMap() ?? null;
    pageMap.media = pageMediaToMap(this.pageReports.media);
    const body = new RegisterClientRequestBody(null, this.pageName, pageMap);
    this._send(new Message(MessageAction.registerClient, body.toMap()), true);
  }

  private _onClientRegistered(body: RegisterClientResponseBody): void {
    if (body.error == null || body.error === "") {
      if (this._controlId === undefined) debugPrint("Do not set cookie!");
      this.isLoading = false;
      this.error = "";
      this.page.update(body.pagePatch, true);
      const { messages, dropped } = this._sendQueue.take();
      debugPrint(`Send queue: ${messages.length}`);
      if (dropped > 0) {
        console.warn(
          `${dropped} messages made while the session was not connected were dropped, the oldest first ` +
            `(at most ${this._sendQueue.limit} wait)`,
        );
      }
      for (const message of messages) this._send(message);
    } else {
      this.isLoading = false;
      this.error = body.error;
    }
    this._reconnect.reset();
    this.notifyListeners();
  }

  /**
   * Sends a message, or queues it while the session is loading. A message the channel does not
   * take (its connection is closing or gone) waits for the next registration too, in order.
   * Property updates pass their `coalesceKey`, so that a later one replaces them while they wait.
   */
  private _send(message: Message, unbuffered = false, coalesceKey?: string): void {
    if (!unbuffered && this.isLoading) {
      this._sendQueue.push(message, coalesceKey);
      return;
    }
    if (isDebugEnabled())
      debugPrint(`_send: ${MessageAction[message.action]} ${this._describeBody(message)}`);
    const channel = this._channel;
    if (channel?.sendFramed) {
      const framed = encodeFramedMessagePacket(message);
      const bytes = framed.length - lengthPrefixBytes;
      if (channel.sendFramed(framed)) {
        sessionTap()?.message(this, "out", message, bytes);
        return;
      }
    } else if (channel) {
      const packet = encodeMessagePacket(message);
      const bytes = packet.length;
      if (channel.send(packet)) {
        sessionTap()?.message(this, "out", message, bytes);
        return;
      }
    }
    if (!unbuffered) this._sendQueue.push(message, coalesceKey);
  }

  /** Packet input: one whole packet from the channel. A failure loses this packet only. */
  _onPacket(packet: Uint8Array): void {
    this.lastPacketAt = performance.now();
    try {
      const type = packet[0];
      if (packet.length === 0) {
        this._drop("Dropping empty packet");
      } else if (type === PacketType.message) {
        const message = decodeMessagePacket(packet);
        sessionTap()?.message(this, "in", message, packet.length);
        this._onMessage(message);
      } else if (type === PacketType.dataChannel) {
        if (packet.length < 5) {
          this._drop(`Dropping malformed data channel frame (len=${packet.length})`);
        } else {
          const id = new DataView(packet.buffer, packet.byteOffset, packet.byteLength).getUint32(1, true);
          this._dataChannels.get(id)?.deliver(packet.subarray(5));
        }
      } else {
        this._drop(`Dropping packet with unknown type byte 0x${type.toString(16)}`);
      }
    } catch (e) {
      this.droppedPackets++;
      if (isDebugEnabled()) console.error("Error handling a packet from the Zelvo backend:", e);
      else this._droppedPackets.line(`Dropped a packet from the Zelvo backend: ${errorText(e)}`);
    }
  }

  private _drop(diagnostic: string): void {
    this.droppedPackets++;
    debugPrint(diagnostic);
  }

  /**
   * A message body for a diagnostic line; the private data of method calls shows by size only,
   * and what is typed into a password field by its length.
   */
  private _describeBody(message: Message): string {
    return describeBody(message.action, message.body, (id) => this.controlsIndex.get(id));
  }

  private _onMessage(message: Message): void {
    if (isDebugEnabled()) {
      debugPrint(`Received message: [${message.action},${this._describeBody(message)}]`);
    }
    switch (message.action) {
      case MessageAction.registerClient:
        this._onClientRegistered(RegisterClientResponseBody.fromJson(message.body));
        break;
      case MessageAction.patchControl: {
        const body = PatchControlRequestBody.fromJson(message.body);
        const target = this.controlsIndex.get(body.id);
        if (target) applyPatch(target, body.patch, this);
        else this._drop(`Dropping patch for unknown control ${body.id}`);
        break;
      }
      case MessageAction.invokeControlMethod:
        void this._onInvokeMethod(InvokeMethodRequestBody.fromJson(message.body));
        break;
      case MessageAction.sessionCrashed:
        this.error = SessionCrashedBody.fromJson(message.body).message;
        this.notifyListeners();
        break;
      case MessageAction.pythonOutput:
        this._onPythonOutput(PythonOutputBody.fromJson(message.body));
        break;
      case MessageAction.controlEvent:
      case MessageAction.updateControl:
        break;
    }
  }

  private _onPythonOutput(body: PythonOutputBody): void {
    if (this._controlId !== undefined && this._parent) {
      this._liveParent()?.triggerControlEventById(this._controlId, "python_output", {
        text: body.text,
        is_stderr: body.isStderr,
      });
      return;
    }
    const text = body.text.endsWith("\n") ? body.text.slice(0, -1) : body.text;
    // The program's own output, not a diagnostic: always shown.
    console.log(body.isStderr ? `[stderr] ${text}` : text);
  }

  /** Disconnect input: schedules the next attempt, or gives up once the reconnect time is over. */
  private _onDisconnect(): void {
    if (this._disposed) return;
    const delay = this._reconnect.schedule(this._channel, () => void this.connect());
    if (delay === undefined) {
      if (this._errorsHandler)
        this._errorsHandler.error = this.error === "" ? connectTimeoutError : this.error;
      return;
    }
    this.isLoading = true;
    this.error = this.pageUri.scheme === "" ? "" : "Loading...";
    this.notifyListeners();
    debugPrint(`Reconnect in ${delay} milliseconds`);
  }

  dispose(): void {
    debugPrint("Disposing Zelvo backend.");
    this._disposed = true;
    this._reconnect.cancel();
    if (this._errorsHandler && this._onErrorsHandlerChanged) {
      this._errorsHandler.removeListener(this._onErrorsHandlerChanged);
    }
    this.page.removeListener(this._onPageChanged);
    this.page.dispose();
    this._channel?.disconnect();
    this._droppedPackets.dispose();
    if (this._ownsBootStatus) this.bootStatus.dispose();
    this._listeners.clear();
  }

  /** Sends the event only when the program subscribed to it ("on_" + name is true). */
  triggerControlEvent(control: Control, name: string, data?: unknown): void {
    if (control.get(`on_${name}`) !== true) return;
    if (isDebugEnabled())
      debugPrint(`${control.type}(${control.id}).on_${name}(${describeEventData(control, data ?? null)})`);
    this.triggerControlEventById(control.id, name, data);
  }

  triggerControlEventById(id: number, name: string, data?: unknown): void {
    this._send(new Message(MessageAction.controlEvent, new ControlEventBody(id, name, data).toMap()));
  }

  /** Merges properties locally and, unless `python` is false, sends them to the program. */
  updateControl(id: number, props: WireMap, notify = false, python = true, node?: Control): void {
    const control = this.controlsIndex.get(id) ?? node;
    if (!control) return;
    control.update(props, notify);
    if (python) {
      const message = new Message(MessageAction.updateControl, new UpdateControlBody(id, props).toMap());
      this._send(
        message,
        false,
        updateCoalesceKey(
          id,
          mapEntries(props).map(([key]) => String(key)),
        ),
      );
    }
  }

  /** Answers one method call when it completes, independently of other calls. */
  private async _onInvokeMethod(request: InvokeMethodRequestBody): Promise<void> {
    let result: unknown = null;
    let error: string | null = null;
    const control = this.controlsIndex.get(request.controlId);
    if (!control) {
      error = `Calling ${request.name} method of inexistent control: ${request.controlId}`;
    } else {
      try {
        result = (await control.invokeMethod(request.name, request.args, request.timeout)) ?? null;
      } catch (e) {
        error = errorText(e);
      }
    }
    if (this._disposed) return;
    const response = new InvokeMethodResponseBody(request.controlId, request.callId, result, error);
    this._send(new Message(MessageAction.invokeControlMethod, response.toMap()));
  }

  /** Where an asset path leads: into the assets directory, or, without one, relative to the page's address. */
  getAssetSource(src: string): AssetSource {
    return getAssetSrc(src, this.pageUri.text.replace(/^ws/, "http"), this.assetsDir);
  }

  openDataChannel(): DataChannel {
    return this._dataChannelFactory.open();
  }

  registerDataChannel(id: number, channel: ProtocolMuxedDataChannel): void {
    this._dataChannels.set(id, channel);
  }

  unregisterDataChannel(id: number): void {
    this._dataChannels.delete(id);
  }

  /** Hands an already framed packet to the channel, bypassing the send queue. */
  sendRawPacket(packet: Uint8Array): void {
    this._channel?.send(packet);
  }
}

/**
 * An error text in the application's template: "{message}" is the first line, "{details}" the
 * others; without details, "{details}" goes away together with the line breaks before it.
 */
export function formatAppErrorMessage(text: string, template: string = defaultAppErrorMessage): string {
  if (text === "") return "";
  const lines = text.split(/\r\n|\n|\r/);
  const message = lines[0] ?? "";
  const details = lines.length >= 2 ? lines.slice(1).join("\n") : "";
  let result = template.split("{message}").join(message);
  result =
    details !== "" ? result.split("{details}").join(details) : result.replace(/(?:\r?\n)*\{details\}/g, "");
  return result.trimEnd();
}

/**
 * What tells this application's stored data from other applications' on the same origin: the
 * program's address when it names a host, else the page's own path (an app packed into a site).
 */
function defaultAppKey(address: PageAddress): string {
  if (address.host && address.scheme !== "hostbridge") return `${address.authority}${address.path}`;
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return location?.pathname ?? "/";
}

/** The page name of an address path: its first one or two segments. */
export function pageNameOf(path: string): string {
  let trimmed = path.startsWith("/") ? path.slice(1) : path;
  if (trimmed.endsWith("/")) trimmed = trimmed.slice(0, -1);
  if (trimmed === "") return "";
  const segments = trimmed.split("/");
  return segments.length > 1 ? `${segments[0]}/${segments[1]}` : trimmed;
}

function parseTargetPlatform(value: unknown): TargetPlatform {
  const name = typeof value === "string" ? value.toLowerCase() : "";
  return targetPlatforms.find((p) => p === name) ?? "android";
}

/** The host operating system as the browser tells it; "linux" when it does not. */
export function guessHostPlatform(): string {
  const nav = (
    globalThis as {
      navigator?: { userAgentData?: { platform?: string }; platform?: string; userAgent?: string };
    }
  ).navigator;
  const text =
    `${nav?.userAgentData?.platform ?? ""} ${nav?.platform ?? ""} ${nav?.userAgent ?? ""}`.toLowerCase();
  if (/android/.test(text)) return "android";
  if (/iphone|ipad|ipod|\bios\b/.test(text)) return "ios";
  if (/mac/.test(text)) return "macos";
  if (/win/.test(text)) return "windows";
  return "linux";
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
