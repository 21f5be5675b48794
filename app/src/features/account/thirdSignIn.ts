import type { ThirdMode } from '@tenvora/contract';
import { platform } from '@/platform';

/** The identity the sign-in facility gives for a kind: a WeChat code or the Apple user id. */
export function authorize(mode: ThirdMode): Promise<string> {
  return mode === 'wxApp' ? platform.auth3.wechatCode() : platform.auth3.appleOpenId();
}

/** The error code a failed sign-in carries, for "Apple授权失败（{code}）". */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? '' : String(code);
}

/** The text a failed authorization shows: the facility's own message. */
export function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '授权失败';
}
