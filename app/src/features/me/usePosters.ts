import QRCode from 'qrcode';
import { ref } from 'vue';
import { splitPosters } from '@/features/account/account';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { getRemoteConfigValue } from '@/services/remoteConfig';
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
  const loaded = ref(false);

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
    void getRemoteConfigValue('stock.posters')
      .then((value) => (posters.value = splitPosters(value)))
      .catch(() => undefined)
      .finally(() => {
        loaded.value = true;
        done();
      });
    void getQrcode()
      .then((address) => {
        if (address) qrcode.value = address;
      })
      .finally(done);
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

  return { posters, currentNum, qrcode, loaded, onLoad, save };
}
