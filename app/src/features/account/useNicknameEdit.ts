import { computed, ref } from 'vue';
import { canSaveNickname, nicknameInput } from './account';
import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { load } from '@/services/load';

export function useNicknameEdit() {
  const store = useGlobalStore();
  const nameText = ref(nicknameInput(String(store.userInfo.nickname ?? '')));
  const name = computed({
    get: () => nameText.value,
    set: (text: string) => (nameText.value = nicknameInput(text)),
  });
  const canSave = computed(() => canSaveNickname(nameText.value, store.userInfo.nickname));

  async function save() {
    if (!canSave.value) return;
    const nickname = nameText.value;
    const r = await load(
      { url: 'usercenter/v1/user/info', header: userHeader(store.accessToken), data: { nickname } },
      () => true,
    );
    if (r.ok) {
      store.setUserField('nickname', nickname);
      platform.nav.navigateBack(1);
      platform.ui.toast('保存成功');
    } else if (!r.toasted) platform.ui.messageBar(r.message, 'error');
  }

  return { name, canSave, save };
}
