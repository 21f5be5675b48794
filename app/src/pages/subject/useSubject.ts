/*
 * Asks the server for one news item and keeps the title part of its split title, with a loading
 * flag that is true from the start and falls however the request ends.
 */
import { ref } from 'vue';
import { splitNewsTitle } from '@/models/news';
import { platform } from '@/platform';
import { log } from '@/utl/log';
import { apiRequest } from '@/utl/request';

/** The topic of one news item: its title, loaded by the item's id. */
export function useSubject(id: unknown) {
  const title = ref('');
  const loading = ref(true);

  async function load(): Promise<void> {
    try {
      const res = await apiRequest<{ title?: string }>({
        url: 'stock/v1/news/detail',
        data: { id: Number(id) },
      });
      // Without both code 0 and data the title stays as it was, and a non-empty msg is shown.
      if (res?.code === 0 && res.data) title.value = splitNewsTitle(res.data.title).title;
      else if (res?.msg) platform.ui.toast(res.msg);
    } catch (err) {
      log('pages/subject/subject', '获取消息详情失败', err);
    } finally {
      loading.value = false;
    }
  }

  return { title, loading, load };
}
