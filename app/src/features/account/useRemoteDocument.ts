import DOMPurify from 'dompurify';
import { ref } from 'vue';
import { getRemoteConfigValue } from '@/services/remoteConfig';

/** A document page: one remote value, sanitized before it is shown as HTML. */
export function useRemoteDocument(key: string) {
  const html = ref('');
  const loading = ref(true);
  void getRemoteConfigValue(key)
    .then((value) => (html.value = DOMPurify.sanitize(value)))
    .catch(() => undefined)
    .finally(() => (loading.value = false));
  return { html, loading };
}
