import QRCode from 'qrcode';
import { ref } from 'vue';
import { splitPosters } from '@/features/account/account';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { loadRemoteConfigValue } from '@/services/remoteConfig';
import { useLoadState } from '@/shell/useLoadState';
import { appShareLink } from '@/services/share';
import { posterQrRect } from './posterLayout';
import { getQrcode } from '@/services/account';

/** The share posters, each carrying the user's QR code, and saving one to the album. */
export function usePosters() {
  const store = useGlobalStore();
  const posters = ref<string[]>([]);
  const currentNum = ref(0);
  // Until the personal code is known, a code of the app's own share link stands in.
  const qrcode = ref('');
  /** The posters' own read; the blocking indicator covers it while it runs. */
  const view = useLoadState();

  function onLoad() {
    void QRCode.toDataURL(appShareLink(store.userInfo), { margin: 1, width: 360 }).then((url) => {
      if (!qrcode.value) qrcode.value = url;
    });
    platform.ui.showLoading('加载中');
    let pending = 2;
    const done = () => {
      pending -= 1;
      if (pending === 0) platform.ui.hideLoading();
    };
    void loadPosters().finally(done);
    void getQrcode()
      .then((address) => {
        if (address) qrcode.value = address;
      })
      .finally(done);
  }

  async function loadPosters(): Promise<void> {
    const ticket = view.begin();
    const r = await loadRemoteConfigValue('stock.posters');
    if (!view.step(ticket, r)) return;
    posters.value = splitPosters(r.data);
    view.settle(ticket, { ok: true, data: posters.value }, (list) => list.length === 0);
  }

  async function save() {
    const poster = posters.value[currentNum.value];
    if (!poster || !qrcode.value) return;
    try {
      const picture = await platform.render.poster(poster, qrcode.value, posterQrRect);
      await platform.files.saveToAlbum(picture);
      platform.ui.toast('保存成功');
    } catch {
      platform.ui.toast('保存失败，请稍后再试');
    }
  }

  return { posters, currentNum, qrcode, view, onLoad, loadPosters, save };
}
