/**
 * The seams between the app and whatever runs it (browser or phone shell). Every facility has a
 * web implementation, a native one where a plugin exists, and a fake in `testing.ts`.
 */
import type { VNodeChild } from 'vue';

/** Ends a subscription or cancels a scheduled call; calling it twice is harmless. */
export type Unsubscribe = () => void;

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  header: Record<string, string>;
  /** JSON body for POST; already folded into `url` for GET. */
  body?: string;
  timeout: number;
  /**
   * A reply of megabytes: fetched and parsed off the page's thread where the platform can, its
   * `data` list handed over in slices, so no step of it holds the screen for a long task.
   */
  large?: boolean;
}

export interface HttpReply {
  statusCode: number;
  header: Record<string, string>;
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown;
}

export interface HttpFacility {
  /** Resolves on any reply, whatever its status; rejects only when no reply arrives. */
  request(req: HttpRequest): Promise<HttpReply>;
}

/** Synchronous key-value storage over a cache loaded once at boot, written through. */
export interface StorageFacility {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type AppEventName = 'refreshNewsData' | 'refreshBoardTable' | 'refreshZtTable';

export interface EventsFacility {
  on(name: AppEventName, handler: () => void): Unsubscribe;
  emit(name: AppEventName): void;
}

export interface PushPayload {
  event?: string;
  url?: string;
  content?: string;
}

export interface PushMessage {
  type: string;
  data?: { payload?: PushPayload };
}

export interface PushFacility {
  onMessage(handler: (msg: PushMessage) => void): Unsubscribe;
  setBadge(count: number): void;
}

export interface NetworkFacility {
  onChange(handler: (connected: boolean) => void): Unsubscribe;
}

export interface SystemInfo {
  osName: string;
  brand: string;
  windowWidth: number;
  windowHeight: number;
  appVersion: string;
}

export interface SystemFacility {
  info(): SystemInfo;
  now(): number;
  /** Takes away the launch screen of the phone shell once the first page is drawn. */
  hideSplash(): void;
}

export interface StatsFacility {
  track(name: string, payload: Record<string, unknown>): void;
  /** Sends what is still queued; resolves when the transport has taken it. */
  flush(): Promise<void>;
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error';
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface UiFacility {
  toast(text: string, opts?: ToastOptions): void;
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** Taps are held off at once; the indicator itself shows from the next frame on. */
  showLoading(text?: string): void;
  hideLoading(): void;
  /** Resolves to the chosen index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>;
  /** The message bar at the top of account pages (2 s). */
  messageBar(text: string, kind?: 'success' | 'error' | 'info'): void;
  /**
   * Mounts a short-lived piece of UI (a sheet, a popup) outside the page, in an app of its own;
   * `render` is its render function. The returned call unmounts it and takes its host away.
   */
  mountTransient(render: () => VNodeChild): Unsubscribe;
}

/** Display frames and short delays, for animation and for spreading work over frames. */
export interface TimersFacility {
  /** Runs `callback` once, before the display draws its next frame. */
  nextFrame(callback: () => void): Unsubscribe;
  /** Runs `callback` once, `ms` milliseconds from now. */
  later(callback: () => void, ms: number): Unsubscribe;
  /**
   * Runs `callback` once, in a task of its own after the display has drawn its next frame: work
   * that the screen being built does not need waits there, so that screen shows first.
   */
  afterPaint(callback: () => void): Unsubscribe;
  /**
   * A steady clock in milliseconds for measuring gaps between frames; unlike `system.now` it
   * is not the time of day and never jumps.
   */
  now(): number;
}

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Finding, measuring and scrolling what is on screen, beyond what a template ref gives. */
export interface ScreenFacility {
  /** The first element on screen that matches a CSS selector, or null. */
  find(selector: string): HTMLElement | null;
  /** Where the element is now, in px of the window. */
  measure(el: Element): ScreenRect;
  /** The element the whole document scrolls in. */
  documentScroller(): HTMLElement | null;
  /** Scrolls `el` vertically to `top` over `ms` milliseconds; resolves once there. */
  scrollTo(el: HTMLElement, top: number, ms: number): Promise<void>;
  /** Device pixels per CSS pixel (1 on plain screens, 2–3 on phones). */
  pixelRatio(): number;
  /**
   * Resolves once the document is parsed: the app's script may start before. (Its style
   * sheets are in by the first paint, which anything measuring waits for.)
   */
  ready(): Promise<void>;
}

export interface NavFacility {
  /** Opens a page over the current one; `url` is a page path with an optional query. */
  navigateTo(url: string): void;
  switchTab(url: string): void;
  navigateBack(delta?: number): void;
  reLaunch(url: string): void;
  setTitle(title: string): void;
  /** The page on top, as an absolute path without query ("/pages/news/news"). */
  currentPath(): string;
}

/** App lifecycle as the shell sees it: foreground returns and the system back action. */
export interface LifecycleFacility {
  /** Each foreground return, the first one included, with the opening link's query. */
  onShow(handler: (query: Record<string, string>) => void): Unsubscribe;
  /** The system back action (hardware button or gesture); the web has none of its own. */
  onBackButton(handler: () => void): Unsubscribe;
  /** Leaves the app; a no-op where the platform cannot (the browser). */
  exit(): void;
}

export type ShareTarget = 'wechat' | 'timeline' | 'qq' | 'weibo' | 'copy';

export interface ShareLink {
  title: string;
  summary: string;
  href: string;
  imageUrl?: string;
}

export interface ShareFacility {
  shareImage(target: ShareTarget, imagePath: string): Promise<void>;
  shareLink(target: ShareTarget, link: ShareLink): Promise<void>;
  copy(text: string): Promise<void>;
}

/** Where a QR code goes on a poster of the given size. */
export type PosterQrPlace = (
  width: number,
  height: number,
) => { x: number; y: number; size: number };

export interface RenderFacility {
  /** Renders an element to a picture file and resolves to its path (or object URL on the web). */
  capture(el: HTMLElement): Promise<string>;
  /** Paints a poster with a QR code over it off screen; resolves to the JPEG's path or URL. */
  poster(posterUrl: string, qrUrl: string, place: PosterQrPlace): Promise<string>;
  /**
   * Draws a picture (any address an image may have) into a bitmap of `width`×`height` CSS px at
   * the screen's pixel ratio, decoded ahead so that showing it costs nothing; resolves to the
   * bitmap's data address. Rejects where pictures cannot be drawn.
   */
  toBitmap(src: string, width: number, height: number): Promise<string>;
}

export interface FilesFacility {
  /** Downloads and keeps the file; resolves to its saved path. */
  download(url: string): Promise<string>;
  /** Whether a previously saved path still exists. */
  exists(path: string): Promise<boolean>;
  saveToAlbum(path: string): Promise<void>;
}

export interface Auth3Facility {
  wechatInstalled(): Promise<boolean>;
  wechatCode(): Promise<string>;
  appleOpenId(): Promise<string>;
}

/** Pages bundled with the app (static/), hosted in the web-view page, and what they post. */
export interface WebViewFacility {
  /** The address of a local page, e.g. "captcha/index.html", with its query. */
  localPage(path: string, query: Record<string, string>): string;
  /**
   * Listens to the page in `frame`: every posted message hands over all received so far, in
   * order; `onBack` is the page asking to be closed. The returned function stops listening.
   */
  connect(
    frame: HTMLIFrameElement,
    handlers: { onMessage(messages: unknown[]): void; onBack(): void },
  ): () => void;
}

export interface ReviewFacility {
  requestReview(): Promise<void>;
  openMarket(address: string): Promise<void>;
}

export interface UpdateFacility {
  /** Resolves true when a newer version was found and its prompt shown. */
  check(): Promise<boolean>;
}

export interface Platform {
  http: HttpFacility;
  storage: StorageFacility;
  events: EventsFacility;
  push: PushFacility;
  network: NetworkFacility;
  system: SystemFacility;
  stats: StatsFacility;
  ui: UiFacility;
  nav: NavFacility;
  share: ShareFacility;
  render: RenderFacility;
  files: FilesFacility;
  auth3: Auth3Facility;
  webview: WebViewFacility;
  review: ReviewFacility;
  update: UpdateFacility;
  lifecycle: LifecycleFacility;
  timers: TimersFacility;
  screen: ScreenFacility;
}
