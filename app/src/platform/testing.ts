/**
 * Fakes of every facility for unit tests. `installFakePlatform()` installs a fresh set and
 * returns it, so a test can program replies and read what the code under test did.
 */
import { createEvents } from './events';
import { installPlatform } from './index';
import type {
  AppEventName,
  ConfirmOptions,
  HttpReply,
  HttpRequest,
  Platform,
  PushMessage,
  ScreenRect,
  ShareLink,
  ShareTarget,
  SystemInfo,
  ToastOptions,
  Unsubscribe,
} from './types';

/** Handlers of a fake subscription: `add` returns the unsubscribe, `fire` calls them all. */
function handlerList<A extends unknown[]>() {
  const list: Array<(...args: A) => void> = [];
  return {
    get count() {
      return list.length;
    },
    add(handler: (...args: A) => void): Unsubscribe {
      list.push(handler);
      return () => {
        const at = list.indexOf(handler);
        if (at >= 0) list.splice(at, 1);
      };
    },
    fire: (...args: A) => [...list].forEach((h) => h(...args)),
  };
}

export type FakeResponder = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

/** A reply with status 200 and the given JSON body. */
export function jsonReply(data: unknown, statusCode = 200): HttpReply {
  return { statusCode, header: { 'content-type': 'application/json' }, data };
}

/**
 * The JSON body a request posted, `{}` when it sent none (a GET's parameters are in its URL).
 * The type argument names the fields a test reads.
 */
export function bodyOf<T = Record<string, unknown>>(req: HttpRequest): T {
  return JSON.parse(req.body ?? '{}') as T;
}

export function createFakes() {
  let responder: FakeResponder = () => Promise.reject(new Error('no responder'));
  const requests: HttpRequest[] = [];
  const http = {
    requests,
    /** Programs the replies; a rejecting responder stands for "no reply". */
    respond(fn: FakeResponder) {
      responder = fn;
    },
    request(req: HttpRequest): Promise<HttpReply> {
      requests.push(req);
      return Promise.resolve().then(() => responder(req));
    },
  };

  const data = new Map<string, string>();
  const storage = {
    data,
    get: (key: string) => data.get(key) ?? null,
    set: (key: string, value: string) => void data.set(key, value),
    remove: (key: string) => void data.delete(key),
  };

  const realEvents = createEvents();
  const emitted: AppEventName[] = [];
  const events = {
    emitted,
    on: realEvents.on,
    emit(name: AppEventName) {
      emitted.push(name);
      realEvents.emit(name);
    },
  };

  const pushHandlers = handlerList<[PushMessage]>();
  const push = {
    badges: [] as number[],
    /** Subscribers still listening. */
    listeners: () => pushHandlers.count,
    onMessage: pushHandlers.add,
    setBadge(count: number) {
      push.badges.push(count);
    },
    /** Delivers a message as the push service would. */
    deliver: pushHandlers.fire,
  };

  const networkHandlers = handlerList<[boolean]>();
  const network = {
    listeners: () => networkHandlers.count,
    onChange: networkHandlers.add,
    change: networkHandlers.fire,
  };

  const info: SystemInfo = {
    osName: 'android',
    brand: 'xiaomi',
    windowWidth: 375,
    windowHeight: 812,
    appVersion: '1.0.0',
  };
  const system = {
    infoValue: info,
    splashHidden: 0,
    info: () => ({ ...info }),
    now: () => Date.now(),
    hideSplash: () => void system.splashHidden++,
  };

  const tracked: Array<{ name: string; payload: Record<string, unknown> }> = [];
  const stats = {
    tracked,
    track: (name: string, payload: Record<string, unknown>) => void tracked.push({ name, payload }),
    flush: () => Promise.resolve(),
  };

  const confirmAnswers: boolean[] = [];
  const ui = {
    toasts: [] as Array<{ text: string } & ToastOptions>,
    confirms: [] as ConfirmOptions[],
    messageBars: [] as Array<{ text: string; kind?: string }>,
    loading: [] as Array<string | null>,
    actionSheets: [] as string[][],
    /** Queues the answers of the next confirm dialogs; unanswered dialogs confirm. */
    answerConfirm: (...answers: boolean[]) => void confirmAnswers.push(...answers),
    actionSheetAnswer: -1,
    toast(text: string, opts: ToastOptions = {}) {
      ui.toasts.push({ text, ...opts });
    },
    confirm(opts: ConfirmOptions) {
      ui.confirms.push(opts);
      return Promise.resolve(confirmAnswers.shift() ?? true);
    },
    showLoading: (text = '') => void ui.loading.push(text),
    hideLoading: () => void ui.loading.push(null),
    actionSheet(items: string[]) {
      ui.actionSheets.push(items);
      return Promise.resolve(ui.actionSheetAnswer);
    },
    messageBar: (text: string, kind?: string) => void ui.messageBars.push({ text, kind }),
    /** Transient pieces mounted and not yet taken away; the fake renders nothing. */
    transients: 0,
    mountTransient(): Unsubscribe {
      ui.transients++;
      let mounted = true;
      return () => {
        if (mounted) ui.transients--;
        mounted = false;
      };
    },
  };

  const navCalls: Array<{ kind: string; url?: string; delta?: number; title?: string }> = [];
  const nav = {
    calls: navCalls,
    /** The page showing; none until a test puts one there. */
    path: '',
    navigateTo: (url: string) => void navCalls.push({ kind: 'navigateTo', url }),
    switchTab: (url: string) => void navCalls.push({ kind: 'switchTab', url }),
    navigateBack: (delta = 1) => void navCalls.push({ kind: 'navigateBack', delta }),
    reLaunch: (url: string) => void navCalls.push({ kind: 'reLaunch', url }),
    setTitle: (title: string) => void navCalls.push({ kind: 'setTitle', title }),
    currentPath: () => nav.path,
  };

  const share = {
    calls: [] as Array<{ kind: string; target?: ShareTarget; arg: string | ShareLink }>,
    shareImage(target: ShareTarget, imagePath: string) {
      share.calls.push({ kind: 'image', target, arg: imagePath });
      return Promise.resolve();
    },
    shareLink(target: ShareTarget, link: ShareLink) {
      share.calls.push({ kind: 'link', target, arg: link });
      return Promise.resolve();
    },
    copy(text: string) {
      share.calls.push({ kind: 'copy', arg: text });
      return Promise.resolve();
    },
  };

  const render = {
    captured: [] as HTMLElement[],
    posters: [] as Array<{ poster: string; qr: string }>,
    poster(poster: string, qr: string) {
      render.posters.push({ poster, qr });
      return Promise.resolve(`fake://poster/${render.posters.length}`);
    },
    /** The bitmaps asked for; set `bitmapsFail` to stand for a browser that cannot draw. */
    bitmaps: [] as Array<{ src: string; width: number; height: number }>,
    bitmapsFail: false,
    capture(el: HTMLElement) {
      render.captured.push(el);
      return Promise.resolve(`fake://capture/${render.captured.length}`);
    },
    toBitmap(src: string, width: number, height: number) {
      render.bitmaps.push({ src, width, height });
      return render.bitmapsFail
        ? Promise.reject(new Error('no canvas'))
        : Promise.resolve(`fake://bitmap/${render.bitmaps.length}`);
    },
  };

  // Frames run only when a test says so; delays go through the global timers, so Vitest's fake
  // timers move them (and `now`, which reads the faked clock).
  const frames: Array<() => void> = [];
  const timers = {
    /** Callbacks waiting for the next frame. */
    frames,
    /** Runs the callbacks waiting for the next frame (those they ask for wait for the one after). */
    runFrame: () => frames.splice(0).forEach((cb) => cb()),
    nextFrame(callback: () => void): Unsubscribe {
      const entry = () => callback();
      frames.push(entry);
      return () => {
        const at = frames.indexOf(entry);
        if (at >= 0) frames.splice(at, 1);
      };
    },
    later(callback: () => void, ms: number): Unsubscribe {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    },
    /** Nothing is drawn in a test: a zero delay, moved on by the fake timers like any other. */
    afterPaint(callback: () => void): Unsubscribe {
      const id = setTimeout(callback, 0);
      return () => clearTimeout(id);
    },
    now: () => Date.now(),
  };

  /** Finds and measures in the test's document; scrolls jump straight to their end. */
  const screen = {
    ratio: 2,
    scrolls: [] as Array<{ el: HTMLElement; top: number }>,
    find: (selector: string) =>
      selector ? (globalThis.document?.querySelector<HTMLElement>(selector) ?? null) : null,
    measure(el: Element): ScreenRect {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    },
    documentScroller: () =>
      (globalThis.document?.scrollingElement as HTMLElement | null | undefined) ?? null,
    scrollTo(el: HTMLElement, top: number) {
      screen.scrolls.push({ el, top });
      el.scrollTop = top;
      return Promise.resolve();
    },
    pixelRatio: () => screen.ratio,
    ready: () => Promise.resolve(),
  };

  const files = {
    saved: new Set<string>(),
    album: [] as string[],
    download(url: string) {
      const path = `fake://files/${encodeURIComponent(url)}`;
      files.saved.add(path);
      return Promise.resolve(path);
    },
    exists: (path: string) => Promise.resolve(files.saved.has(path)),
    saveToAlbum(path: string) {
      files.album.push(path);
      return Promise.resolve();
    },
  };

  const auth3 = {
    installed: false,
    code: 'wx-code',
    openId: 'apple-open-id',
    wechatInstalled: () => Promise.resolve(auth3.installed),
    wechatCode: () => Promise.resolve(auth3.code),
    appleOpenId: () => Promise.resolve(auth3.openId),
  };

  type WebViewHandlers = { onMessage(messages: unknown[]): void; onBack(): void };
  const webview = {
    handlers: null as WebViewHandlers | null,
    localPage: (path: string, query: Record<string, string>) =>
      `fake://static/${path}?${new URLSearchParams(query).toString()}`,
    connect(_frame: HTMLIFrameElement, handlers: WebViewHandlers) {
      webview.handlers = handlers;
      return () => void (webview.handlers = null);
    },
    /** The hosted page posts: hands over everything posted so far. */
    post: (...messages: unknown[]) => webview.handlers?.onMessage(messages),
  };

  const review = {
    requested: 0,
    markets: [] as string[],
    requestReview() {
      review.requested++;
      return Promise.resolve();
    },
    openMarket(address: string) {
      review.markets.push(address);
      return Promise.resolve();
    },
  };

  const update = {
    found: false,
    checks: 0,
    check: () => (update.checks++, Promise.resolve(update.found)),
  };

  const showHandlers = handlerList<[Record<string, string>]>();
  const backHandlers = handlerList<[]>();
  const lifecycle = {
    exits: 0,
    /** Subscribers to shows still listening. */
    showListeners: () => showHandlers.count,
    onShow: showHandlers.add,
    onBackButton: backHandlers.add,
    exit: () => void lifecycle.exits++,
    show: (query: Record<string, string> = {}) => showHandlers.fire(query),
    back: () => backHandlers.fire(),
  };

  return {
    http,
    storage,
    events,
    push,
    network,
    system,
    stats,
    ui,
    nav,
    share,
    render,
    files,
    auth3,
    webview,
    review,
    update,
    lifecycle,
    timers,
    screen,
  };
}

export type Fakes = ReturnType<typeof createFakes>;

/** Installs fresh fakes; `overrides` swaps in other implementations of single facilities. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Fakes {
  const fakes = createFakes();
  installPlatform({ ...fakes, ...overrides } satisfies Platform);
  return fakes;
}
