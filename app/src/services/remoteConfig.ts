import type { RemoteConfig } from '@tenvora/contract';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { load, type Loaded } from './load';
import { apiRequest } from './request';

const JSON_HEADER = { 'content-type': 'application/json' };

/** Whether the device counts as Apple (Apple sign-in entries, the store review sheet). */
export function isAppleOs(osName: string): boolean {
  return osName === 'ios' || osName === 'macos';
}

/** Reads the whole remote configuration into the store; failures keep the restored values. */
export async function loadRemoteConfig(): Promise<void> {
  const store = useGlobalStore();
  store.ifIOS = isAppleOs(platform.system.info().osName);
  let res;
  try {
    res = await apiRequest<RemoteConfig>({
      url: 'stock/v1/config',
      method: 'GET',
      header: JSON_HEADER,
    });
  } catch {
    return;
  }
  const map = res?.data;
  if (!map || typeof map !== 'object') return;
  store.shareTitle = map['stock.share_title'] ?? store.shareTitle;
  store.disclaimer = map['stock.disclaimer'] ?? store.disclaimer;
  store.moduleClose = map['stock.module_close'] ?? store.moduleClose;
}

/** Reads still waiting for their reply, by key: callers asking meanwhile share the one request. */
const pending = new Map<string, Promise<Loaded<string>>>();

/**
 * One configuration value as text, read as `load` reads any reply; a key the server has no value
 * for reads as "". For a screen that shows the value: a failure is a server that did not answer.
 * Every read after a reply asks the server again, so a pulled refresh sees a changed value.
 */
export function loadRemoteConfigValue(key: string): Promise<Loaded<string>> {
  const shared = pending.get(key);
  if (shared) return shared;
  // A key the operator never set is refused, and a value that is no text is none: both leave the
  // screen that shows the value empty. Only a server that does not answer is a failure.
  const read = load(
    { url: 'stock/v1/config', method: 'GET', header: JSON_HEADER, data: { key } },
    (d) => (typeof d === 'string' ? d : ''),
  )
    .then((r): Loaded<string> => (!r.ok && r.refused ? { ok: true, data: '' } : r))
    .finally(() => pending.delete(key));
  pending.set(key, read);
  return read;
}

/**
 * One configuration value as text, or "" when the server has none for the key. Rejects only
 * when no reply arrives (the toast has been shown by then).
 */
export async function getRemoteConfigValue(key: string): Promise<string> {
  const r = await loadRemoteConfigValue(key);
  if (r.ok) return r.data;
  if (r.toasted) throw new Error(r.message);
  return '';
}
