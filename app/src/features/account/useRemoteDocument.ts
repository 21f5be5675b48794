import DOMPurify from 'dompurify';
import { ref } from 'vue';
import { loadRemoteConfigValue } from '@/services/remoteConfig';
import { useLoadState } from '@/shell/useLoadState';

/** A document page: one remote value, sanitized before it is shown as HTML. */
export function useRemoteDocument(key: string) {
  const html = ref('');
  const view = useLoadState();

  async function load(): Promise<void> {
    const ticket = view.begin();
    const r = await loadRemoteConfigValue(key);
    if (!view.step(ticket, r)) return;
    html.value = DOMPurify.sanitize(r.data);
    view.settle(ticket, { ok: true, data: html.value }, (text) => text === '');
  }

  void load();
  return { html, view, load };
}
