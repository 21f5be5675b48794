import type { Auth3Facility } from '../types';

/** No WeChat or Apple sign-in inside a browser. */
export function createWebAuth3(): Auth3Facility {
  const unavailable = () => Promise.reject(new Error('not available on this platform'));
  return {
    wechatInstalled: () => Promise.resolve(false),
    wechatCode: unavailable,
    appleOpenId: unavailable,
  };
}
