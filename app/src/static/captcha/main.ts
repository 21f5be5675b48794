/*
 * Drives the captcha page: it takes the application id and API base from the query, shows the
 * widget once the bridge to the app exists, and turns the widget's result into a status text and a
 * bridge message. Importing the bridge module runs it first, so inside the app's frame the bridge
 * is already there when the last statements look for it. Opened on its own, the page gets neither
 * bridge nor captcha, and its status line changes to the timeout text after READY_TIMEOUT_MS.
 */
import './captcha.css';
import { BRIDGE_READY_EVENT } from './bridge';
import { TenvoraCaptcha } from './widget';
import type { CaptchaCallbackResult } from './widget';

const READY_TIMEOUT_MS = 4000;
const CLOSE_DELAY_MS = 500;

const params = new URLSearchParams(window.location.search);
const appId = params.get('appId') ?? '';
const apiBase = params.get('api') ?? `${window.location.origin}/`;
const statusLine = document.querySelector<HTMLElement>('[data-test="captcha-status"]')!;
const widgetHost = document.querySelector<HTMLElement>('[data-test="captcha-widget"]')!;
let ready = false;

const setStatus = (text: string) => (statusLine.textContent = text);

function onResult(result: CaptchaCallbackResult) {
  const bridge = window.appWebView;
  if (result.ret === 0) {
    setStatus('验证成功，正在关闭...');
    const message = { action: 'captchaSuccess', ticket: result.ticket, randstr: result.randstr };
    if (!bridge) {
      setStatus('通信未就绪，请返回上一页重试');
      return;
    }
    try {
      bridge.postMessage({ data: message });
    } catch {
      setStatus('请返回上一页重试');
      return;
    }
    // The app must take the message before the page goes.
    if (ready) setTimeout(() => bridge.navigateBack(), CLOSE_DELAY_MS);
    else bridge.navigateBack();
  } else if (result.ret === 2) {
    if (ready && bridge) {
      setStatus('已取消，正在返回...');
      bridge.navigateBack();
    } else {
      setStatus('已取消，可重新验证');
    }
  } else {
    // The page stays open, because the widget loads a new sum by itself after a failed try.
    setStatus('验证失败，请重试');
  }
}

function showCaptcha() {
  if (typeof TenvoraCaptcha !== 'function') {
    setStatus('验证码加载失败，请返回重试');
    return;
  }
  setStatus('请完成验证');
  void new TenvoraCaptcha(appId, apiBase, widgetHost, onResult, { userLanguage: 'zh-cn' }).show();
}

function becomeReady() {
  // Keeps a repeated ready event from building a second widget.
  if (ready) return;
  ready = true;
  if (window.appWebView?.postMessage) showCaptcha();
  else setStatus('加载失败，请返回重试');
}

if (window.appWebView) becomeReady();
else document.addEventListener(BRIDGE_READY_EVENT, becomeReady);
setTimeout(() => {
  if (!ready) setStatus('加载超时，请返回重试。（页面所需的通信脚本 bridge 须与本页位于同一目录）');
}, READY_TIMEOUT_MS);
