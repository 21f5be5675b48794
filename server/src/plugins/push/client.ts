import { localServerUrl } from '../../config';
import type { AppConfig } from '../../config';
import { pushAdminKeyHeader } from './adminKey';

/** The push that makes open apps reload every screen's figures. */
export const DATA_UPDATE_EVENT = 'data-update';

export interface PushRequest {
  event: string;
  url?: string;
  content?: string;
  type?: string;
}

export type PushOutcome =
  | { sent: true; delivered: number }
  | { sent: false; reason: 'no-server' | 'refused'; message: string };

/**
 * Asks the running server (where HOST and PORT of the settings put it, unless `server` names
 * another) to push a message to every connected app, with the admin key of the settings unless
 * `adminKey` gives the one kept in the database.
 */
export async function sendPush(
  config: Pick<AppConfig, 'push' | 'port' | 'host'>,
  message: PushRequest,
  server = localServerUrl(config),
  adminKey = config.push.adminKey,
): Promise<PushOutcome> {
  const address = new URL('push/send', server.endsWith('/') ? server : `${server}/`);
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [pushAdminKeyHeader]: adminKey,
      },
      body: JSON.stringify(message),
    });
  } catch (error) {
    return { sent: false, reason: 'no-server', message: `${server}: ${String(error)}` };
  }
  const body = (await response.json().catch(() => ({}))) as {
    code?: number;
    msg?: string;
    data?: { delivered: number };
  };
  if (body.code !== 0) {
    return { sent: false, reason: 'refused', message: body.msg ?? `HTTP ${response.status}` };
  }
  return { sent: true, delivered: body.data?.delivered ?? 0 };
}
