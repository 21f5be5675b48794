/*
 * Reads the questions from a remote config value and turns them into plain title and content
 * pairs. Text that is not a JSON list gives an empty list rather than an error, and loaded turns
 * true whether or not the read worked.
 */
import { ref } from 'vue';
import { log } from '@/utl/log';
import { getRemoteConfigValue } from '@/utl/remoteConfig';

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
    // Null and primitive entries are dropped, missing fields become '' and other values become
    // text: [null, {"title":5}] gives one item with title '5' and content ''.
    return parsed
      .filter((q): q is Record<string, unknown> => !!q && typeof q === 'object')
      .map((q) => ({ title: String(q.title ?? ''), content: String(q.content ?? '') }));
  } catch {
    return [];
  }
}

export function useQuestionList() {
  const list = ref<QuestionItem[]>([]);
  // The first answer starts unfolded; every item then folds on its own.
  const open = ref<number[]>([0]);
  const loaded = ref(false);

  async function load(): Promise<void> {
    try {
      list.value = parseQuestions(await getRemoteConfigValue('other.questions'));
    } catch (err) {
      log('pages/tabbar-4/question', '常见问题读取失败', err);
    } finally {
      loaded.value = true;
    }
  }

  return { list, open, loaded, load };
}
