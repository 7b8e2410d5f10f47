/**
 * The device and UI facilities the app uses, as small interfaces of our own. Web
 * implementations live in web/, in-memory doubles for tests in fake/. Nothing outside
 * this folder imports Capacitor or a browser device API.
 */

/** Where LocalStore keeps its JSON texts. */
export interface KeyValueMedium {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the session token rests: the platform's secure storage on a phone. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppLifecycle {
  /** Resolves when the platform reports ready (at once when it already has). */
  ready(): Promise<void>;
  /** Ends the app. */
  exit(): void;
  /** Clears the web view's cache (before ending the app). */
  clearWebCache(): Promise<void>;
  /** Subscribes to the device back key; returns the function that unsubscribes. */
  onBackKey(handler: () => void): () => void;
}

export interface DeviceInfo {
  /** Known at once, before the device answers anything else. */
  isIOS(): boolean;
  /** "Android", "iOS", ... ; rejects when the device cannot tell. */
  platformName(): Promise<string>;
  /** A unique id of this device; rejects when it cannot be read. */
  deviceId(): Promise<string>;
}

export interface SimInfo {
  /** The SIM's two-letter country code; undefined without a SIM; rejects when the query fails. */
  countryCode(): Promise<string | undefined>;
}

export interface NetworkInfo {
  onOffline(handler: () => void): () => void;
  /** Tells the handler whether the device is connected now, and again at every change. */
  watchConnection(handler: (connected: boolean) => void): () => void;
}

export interface PhoneNumbers {
  /** Whether the national number is valid for the region (two-letter code); false when the check itself fails. */
  isValidNumber(nationalNumber: string, region: string): Promise<boolean>;
  /**
   * The national number as the library reads a number typed for the region: "+91 98123 45614",
   * "98123 45614" and "098123 45614" all read "9812345614". Undefined when it reads none.
   */
  nationalNumber(typed: string, region: string): Promise<string | undefined>;
}

/** The chrome of the device around the web view: keyboard, status bar, full screen, splash. */
export interface DeviceChrome {
  hideKeyboardAccessoryBar(): Promise<void>;
  disableKeyboardScroll(): Promise<void>;
  /** Full screen with the status bar overlaying the content, hidden. */
  enterFullScreen(): Promise<void>;
  hasStatusBar(): boolean;
  /** Default style, not overlaying the content. */
  statusBarDefault(): Promise<void>;
  hasSplashScreen(): boolean;
  hideSplashScreen(): Promise<void>;
}

export interface Analytics {
  /** Whether the tracker has loaded yet. */
  isPresent(): boolean;
  start(trackingId: string): void;
  trackView(screenName: string): void;
}

/** "closePressed": the toolbar's close button; "exit": every close, that button's included, after it. */
export type BrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'closePressed' | 'exit';

export interface BrowserOptions {
  /** The fixed title text, shown beside the page's own title. */
  title: string;
  /** CSS colours of the toolbar and its titles; the app's own colours without them. */
  toolbarColor?: string;
  titleColor?: string;
  /** A close button with this caption in place of the back image. */
  closeCaption?: string;
  /**
   * A payment page: it refuses every frame. Where the app would frame it (the browser build),
   * it opens in a window of its own; closing that window counts as the close button.
   */
  paymentPage?: boolean;
}

export interface BrowserWindow {
  on(event: BrowserEvent, handler: () => void): void;
  /** Stops delivering every event to every handler. */
  removeAllListeners(): void;
  close(): void;
}

export interface InAppBrowser {
  /** Opens an http(s) page with a 44-high toolbar carrying the fixed title and a back-image close button. */
  open(url: string, options: BrowserOptions): BrowserWindow;
}

export interface SpinnerDialog {
  show(text: string): void;
  hide(): void;
}

/** A share sheet on the web cannot always tell whether something was shared. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unknown' | 'unavailable';

export interface ShareSheet {
  share(content: { message: string; subject: string; link?: string }): Promise<ShareOutcome>;
}

export interface Clipboard {
  /** Whether the text reached the clipboard (a browser may refuse). */
  writeText(text: string): Promise<boolean>;
}

export interface Dialler {
  call(number: string): Promise<void>;
}

/** The one kind of document a patient attaches besides pictures: reports as PDF files. */
export const PDF_TYPE = 'application/pdf';

/** A picture or document chosen on the device, ready to upload. */
export interface LocalFile {
  name: string;
  /** Where the file is on the device; it also serves as the picture's source while the app runs. */
  path: string;
  type: string;
  blob: Blob;
}

/** Pictures come back scaled down to fit the box, as JPEG of this quality (1 to 100). */
export interface PictureSize {
  quality: number;
  width: number;
  height: number;
}

export interface Camera {
  /** One picture; undefined when the patient cancels. */
  takePicture(size: PictureSize): Promise<LocalFile | undefined>;
  /**
   * At most `limit` pictures from the gallery, and PDF documents (as they are) where the same
   * picker offers them; empty when the patient cancels.
   */
  pickImages(size: PictureSize & { limit: number }): Promise<LocalFile[]>;
}

/** An upload's progress and its stop. */
export interface UploadWatch {
  /** Bytes of the request sent so far, of its whole length. */
  onProgress?(sent: number, total: number): void;
  /** Aborting it stops the upload, which then rejects. */
  signal?: AbortSignal;
}

/** The system's document picker, on devices whose gallery offers pictures only. */
export interface DocumentPicker {
  /** At most `limit` PDF documents, as they are; empty when the patient cancels. */
  pickDocuments(limit: number): Promise<LocalFile[]>;
}

export interface FileUploader {
  /** Rejects when the server refuses, the line drops, or nothing moves for a while; never on a slow line alone. */
  upload(url: string, file: LocalFile, fields: Record<string, string>, headers: Record<string, string>, watch?: UploadWatch): Promise<unknown>;
}

/** Touch ripple and list reveal: visual only, no state. */
export interface VisualEffects {
  ripple(): void;
  revealItems(selector: string): void;
}

/** The bundle of device facilities the app context hands out. */
export interface Platform {
  app: AppLifecycle;
  device: DeviceInfo;
  sim: SimInfo;
  network: NetworkInfo;
  phone: PhoneNumbers;
  chrome: DeviceChrome;
  analytics: Analytics;
  browser: InAppBrowser;
  spinner: SpinnerDialog;
  share: ShareSheet;
  clipboard: Clipboard;
  dialler: Dialler;
  camera: Camera;
  /** Absent where the gallery's picker takes PDF documents itself (a browser's file input). */
  documents?: DocumentPicker;
  uploader: FileUploader;
  storage: KeyValueMedium;
  secureStorage: SecureStorage;
  effects: VisualEffects;
}
