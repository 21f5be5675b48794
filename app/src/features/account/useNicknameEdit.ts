import { computed, ref } from 'vue';
import { canSaveNickname, nicknameInput } from './account';
import { platform } from '@/platform';
import { useGlobalStore, userHeader } from '@/store';
import { apiRequest } from '@/services/request';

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
    try {
      const res = await apiRequest<null>({
        url: 'usercenter/v1/user/info',
        header: userHeader(store.accessToken),
        data: { nickname },
      });
      if (res.code === 0) {
        store.setUserField('nickname', nickname);
        platform.nav.navigateBack(1);
        platform.ui.toast('保存成功');
      } else {
        platform.ui.messageBar(res.msg ?? '', 'error');
      }
    } catch {
      // No reply: the request routine has shown its toast.
    }
  }

  return { name, canSave, save };
}
