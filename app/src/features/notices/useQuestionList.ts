import { ref } from 'vue';
import { useLazyList } from '@/shell/useLazyList';
import { recordList, textOf } from '@/models/reply';
import { log } from '@/platform/log';
import { getRemoteConfigValue } from '@/services/remoteConfig';

export interface QuestionItem {
  title: string;
  content: string;
}

/** "other.questions"; anything but a JSON list leaves the page empty. */
export function parseQuestions(value: unknown): QuestionItem[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return [];
    return recordList(parsed).map((q) => ({ title: textOf(q.title), content: textOf(q.content) }));
  } catch {
    return [];
  }
}

export function useQuestionList() {
  const list = ref<QuestionItem[]>([]);
  const lazy = useLazyList(list);
  // The first answer starts unfolded; every item then folds on its own.
  const open = ref<number[]>([0]);
  const loaded = ref(false);
  /** No reply came: the page says so rather than show an empty list of questions. */
  const failed = ref(false);

  function toggle(index: number): void {
    open.value = open.value.includes(index)
      ? open.value.filter((i) => i !== index)
      : [...open.value, index];
  }

  async function load(): Promise<void> {
    try {
      list.value = parseQuestions(await getRemoteConfigValue('other.questions'));
    } catch (err) {
      log('pages/tabbar-4/question', '常见问题读取失败', err);
      failed.value = true;
    } finally {
      loaded.value = true;
    }
  }

  return { list, lazy, open, toggle, loaded, failed, load };
}
