/// <reference lib="webworker" />
// Fetches and parses the large replies away from the page: decoding and parsing a histories
// reply of megabytes on the page's thread held a slow phone for hundreds of milliseconds.
import { fetchReply } from './fetchReply';
import { sliceReply, type SliceMessage, type SliceRequest } from './httpSlices';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: SliceMessage) => scope.postMessage(message);

scope.onmessage = async (ev: MessageEvent<SliceRequest>) => {
  const { id, req } = ev.data;
  try {
    const { reply, slices } = sliceReply(await fetchReply(req));
    post({ id, reply, slices: slices.length });
    for (const slice of slices) post({ id, slice });
  } catch (err) {
    post({ id, error: err instanceof Error ? err.message || err.name : String(err) });
  }
};
