import { ref } from 'vue';
import { useLazyList } from '@/shell/useLazyList';
import { useLoadState } from '@/shell/useLoadState';
import { recordList, textOf } from '@/models/reply';
import { loadRemoteConfigValue } from '@/services/remoteConfig';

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
  /** A failed read says so rather than show an empty list of questions. */
  const view = useLoadState();

  function toggle(index: number): void {
    open.value = open.value.includes(index)
      ? open.value.filter((i) => i !== index)
      : [...open.value, index];
  }

  async function load(): Promise<void> {
    const ticket = view.begin();
    const r = await loadRemoteConfigValue('other.questions');
    if (!view.step(ticket, r)) return;
    list.value = parseQuestions(r.data);
    view.settle(ticket, { ok: true, data: list.value }, (l) => l.length === 0);
  }

  return { list, lazy, open, toggle, view, load };
}
