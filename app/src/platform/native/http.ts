import { CapacitorHttp } from '@capacitor/core';
import type { HttpFacility } from '../types';
import { parseBody, transportHeaders } from '../web/fetchReply';

/** Native requests bypass the web view's CORS rules, so the phone build can talk to any host. */
export function createNativeHttp(): HttpFacility {
  return {
    async request(req) {
      const res = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: transportHeaders(req),
        data: req.method === 'POST' && req.body !== undefined ? JSON.parse(req.body) : undefined,
        connectTimeout: req.timeout,
        readTimeout: req.timeout,
        responseType: 'text',
      });
      const data = typeof res.data === 'string' ? parseBody(res.data) : (res.data as unknown);
      return { statusCode: res.status, header: res.headers, data };
    },
  };
}
