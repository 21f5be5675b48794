/**
 * The captcha widget: a small sum from the server's captcha service. Its callback has the shape
 * captcha vendors use: `ret` 0 passed (with `ticket` and `randstr`), 2 cancelled, else failed.
 */
export interface CaptchaCallbackResult {
  ret: number;
  ticket?: string;
  randstr?: string;
}

interface Envelope<T> {
  /**
   * 0 is success, but `data` can still be absent, so callers test both.
   */
  code: number;
  data?: T | null;
  msg?: string;
}

export class TenvoraCaptcha {
  /**
   * Id of the challenge that can still be answered. Empty before the first one loads, while an
   * answer is being checked, and after a reload that failed.
   */
  private challengeId = '';

  constructor(
    /** Names the captcha application to the service; ours serves one. */
    readonly appId: string,
    private readonly apiBase: string,
    private readonly host: HTMLElement,
    private readonly callback: (result: CaptchaCallbackResult) => void,
    private readonly options: { userLanguage: string },
  ) {}

  /**
   * Resolves with the envelope whatever the HTTP status is. A network failure or a body that is
   * not JSON rejects, and both callers catch that.
   */
  private async post<T>(path: string, body: object): Promise<Envelope<T>> {
    const res = await fetch(`${this.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Envelope<T>;
  }

  /**
   * Empties the host first, so another call replaces the form instead of adding a second one. The
   * handlers are attached before the first sum arrives; an answer given that early is dropped by
   * `answer`, which finds no challenge id.
   */
  async show(): Promise<void> {
    this.host.lang = this.options.userLanguage;
    this.host.replaceChildren();
    const question = document.createElement('p');
    question.className = 'captcha__question';
    question.dataset.test = 'captcha-question';
    question.textContent = '加载中…';
    const input = document.createElement('input');
    input.className = 'captcha__answer';
    input.inputMode = 'numeric';
    input.placeholder = '请输入计算结果';
    input.dataset.test = 'captcha-answer';
    const confirm = document.createElement('button');
    confirm.textContent = '确定';
    confirm.className = 'captcha__confirm';
    confirm.dataset.test = 'captcha-confirm';
    const cancel = document.createElement('button');
    cancel.textContent = '取消';
    cancel.className = 'captcha__cancel';
    cancel.dataset.test = 'captcha-cancel';
    const buttons = document.createElement('div');
    buttons.className = 'captcha__buttons';
    buttons.append(cancel, confirm);
    this.host.append(question, input, buttons);

    // Only reports the cancel and leaves the form in place, so the user can still answer if the
    // page stays open.
    cancel.addEventListener('click', () => this.callback({ ret: 2 }));
    confirm.addEventListener('click', () => void this.answer(input.value, question, input));
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') void this.answer(input.value, question, input);
    });
    await this.load(question);
  }

  /**
   * Does not reject: a failed request, a non-zero code and missing data all end in the error text,
   * without a new challenge id.
   */
  private async load(question: HTMLElement): Promise<void> {
    try {
      const res = await this.post<{ id: string; question: string }>('captcha/v1/challenge', {});
      if (res.code !== 0 || !res.data) throw new Error(res.msg);
      this.challengeId = res.data.id;
      question.textContent = res.data.question;
    } catch {
      question.textContent = '题目加载失败，请返回重试';
    }
  }

  private async answer(value: string, question: HTMLElement, input: HTMLInputElement) {
    if (!this.challengeId || !value.trim()) return;
    const id = this.challengeId;
    // Cleared before the request goes out, so a second click or Enter during the wait stops at the
    // check above and the same challenge is not sent twice.
    this.challengeId = '';
    try {
      const res = await this.post<{ ticket: string; randstr: string }>('captcha/v1/verify', {
        id,
        answer: value.trim(),
      });
      if (res.code === 0 && res.data) {
        this.callback({ ret: 0, ticket: res.data.ticket, randstr: res.data.randstr });
        return;
      }
    } catch {
      // Counted as a failed try below.
    }
    // A wrong answer, a reply without data and a network failure all arrive here and look the same
    // to the page.
    this.callback({ ret: 1 });
    // A challenge takes one answer: the next try gets a new sum.
    input.value = '';
    await this.load(question);
  }
}
