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
  ShareLink,
  ShareTarget,
  SystemInfo,
  ToastOptions,
} from './types';

export type FakeResponder = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

/** A reply with status 200 and the given JSON body. */
export function jsonReply(data: unknown, statusCode = 200): HttpReply {
  return { statusCode, header: { 'content-type': 'application/json' }, data };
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
    off: realEvents.off,
    emit(name: AppEventName) {
      emitted.push(name);
      realEvents.emit(name);
    },
  };

  const pushHandlers: Array<(msg: PushMessage) => void> = [];
  const push = {
    badges: [] as number[],
    onMessage: (h: (msg: PushMessage) => void) => void pushHandlers.push(h),
    setBadge(count: number) {
      push.badges.push(count);
    },
    /** Delivers a message as the push service would. */
    deliver: (msg: PushMessage) => pushHandlers.forEach((h) => h(msg)),
  };

  const networkHandlers: Array<(c: boolean) => void> = [];
  const network = {
    onChange: (h: (c: boolean) => void) => void networkHandlers.push(h),
    change: (connected: boolean) => networkHandlers.forEach((h) => h(connected)),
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
  };

  const navCalls: Array<{ kind: string; url?: string; delta?: number; title?: string }> = [];
  const nav = {
    calls: navCalls,
    path: '/pages/news/news',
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
    capture(el: HTMLElement) {
      render.captured.push(el);
      return Promise.resolve(`fake://capture/${render.captured.length}`);
    },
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

  const showHandlers: Array<(q: Record<string, string>) => void> = [];
  const backHandlers: Array<() => void> = [];
  const lifecycle = {
    exits: 0,
    onShow: (h: (q: Record<string, string>) => void) => void showHandlers.push(h),
    onBackButton: (h: () => void) => void backHandlers.push(h),
    exit: () => void lifecycle.exits++,
    show: (query: Record<string, string> = {}) => showHandlers.forEach((h) => h(query)),
    back: () => backHandlers.forEach((h) => h()),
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
  };
}

export type Fakes = ReturnType<typeof createFakes>;

/** Installs fresh fakes; `overrides` swaps in other implementations of single facilities. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Fakes {
  const fakes = createFakes();
  installPlatform({ ...fakes, ...overrides } satisfies Platform);
  return fakes;
}
