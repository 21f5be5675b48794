import { platform } from '@/platform';
import { PARENT_ID_KEY } from '@/store';

/** The inviter's user id from the launch link, sent with every sign-in; 0 when there is none. */
export function storedParentId(): number {
  const id = Number.parseInt(platform.storage.get(PARENT_ID_KEY) ?? '', 10);
  return Number.isFinite(id) && id > 0 ? id : 0;
}
