import { randomBase36 } from '@/models/common';

export interface CustomerServiceSettings {
  customerServiceBaseUrl: string;
  customerServiceChannelId: string;
  customerServiceChannelIdHuawei: string;
}

export function guestKefuIdentifier(nowMs: number, random: () => number = Math.random): string {
  return `未登录_${nowMs}_${randomBase36(9, random)}`;
}

/**
 * The chat address. Each value is percent-encoded: the user id comes from the server and a
 * stray "&" or "#" in it must not add parameters to the chat. The web-view page then receives
 * the whole address encoded once more.
 */
export function customerServiceAddress(
  userId: string,
  brand: string,
  settings: CustomerServiceSettings,
): string {
  const huawei = brand.toLowerCase() === 'huawei';
  const path = huawei ? 'kefu/chat.html?' : 'kefu?';
  const channel = huawei
    ? settings.customerServiceChannelIdHuawei
    : settings.customerServiceChannelId;
  const customer = JSON.stringify({ name: userId });
  const query = [
    `uniqueId=${encodeURIComponent(userId)}`,
    `channelId=${encodeURIComponent(channel)}`,
    `customer=${encodeURIComponent(customer)}`,
  ].join('&');
  return `${settings.customerServiceBaseUrl}${path}${query}`;
}
