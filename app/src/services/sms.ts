/**
 * The SMS code a sign-in, a binding or a number change asks for. Each request carries the ticket
 * of a passed captcha; the server refuses one without it.
 */
import { platform } from '@/platform';
import { load, type Loaded } from './load';

export const SMS_FAILED_TEXT = '验证码发送失败，请稍后再试';

/** What a passed captcha hands over; `randstr` is empty when the captcha gave none. */
export interface CaptchaTicket {
  ticket: string;
  randstr: string;
}

/** Asks the server to text a code to the number. */
export function sendSms(mobile: string, captcha: CaptchaTicket): Promise<Loaded<true>> {
  const data: Record<string, string> = { mobile };
  if (captcha.ticket) data.ticket = captcha.ticket;
  if (captcha.randstr) data.randstr = captcha.randstr;
  return load(
    { url: 'usercenter/v2/sms/register', header: { 'content-type': 'application/json' }, data },
    () => true,
    { fallback: SMS_FAILED_TEXT },
  );
}

/** Sends and tells the outcome in the message bar (a request without reply has had its toast). */
export async function sendSmsWithMessage(mobile: string, captcha: CaptchaTicket): Promise<void> {
  const r = await sendSms(mobile, captcha);
  if (r.ok) platform.ui.messageBar('短信发送成功', 'success');
  else if (!r.toasted) platform.ui.messageBar(r.message, 'error');
}
