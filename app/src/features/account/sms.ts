import type { ApiResponse } from '@tenvora/contract';
import { platform } from '@/platform';
import { apiRequest } from '@/services/request';
import type { CaptchaResult } from './useCaptchaResult';
import { PARENT_ID_KEY } from '@/store';

export const SMS_FAILED_TEXT = '验证码发送失败，请稍后再试';

/** Asks the server to text a code to the number; undefined when no reply came. */
export async function sendSms(
  mobile: string,
  result: CaptchaResult,
): Promise<ApiResponse<null> | undefined> {
  const data: Record<string, string> = { mobile };
  if (result.ticket) data.ticket = result.ticket;
  if (result.randstr) data.randstr = result.randstr;
  try {
    return await apiRequest<null>({
      url: 'usercenter/v2/sms/register',
      header: { 'content-type': 'application/json' },
      data,
    });
  } catch {
    return undefined;
  }
}

/** Sends and tells the outcome in the message bar. */
export async function sendSmsWithMessage(mobile: string, result: CaptchaResult): Promise<void> {
  const res = await sendSms(mobile, result);
  if (!res) return;
  if (res.code === 0) platform.ui.messageBar('短信发送成功', 'success');
  else platform.ui.messageBar(res.msg || SMS_FAILED_TEXT, 'error');
}

/** The inviter's user id from the launch link, 0 when there is none. */
export function storedParentId(): number {
  const id = Number.parseInt(platform.storage.get(PARENT_ID_KEY) ?? '', 10);
  return Number.isFinite(id) && id > 0 ? id : 0;
}
