// A dedicated worker that decodes and re-encodes pictures, so a large photo does not stall taps and
// scrolling while it is compressed.

import type { CodecReply, CodecRequest } from './codec.ts';
import { compressPicture, thumbnail } from './imageCodec.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CodecRequest>) => void) | null;
  postMessage(reply: CodecReply): void;
};

scope.onmessage = async ({ data }) => {
  if (typeof OffscreenCanvas !== 'function') {
    scope.postMessage({ id: data.id, outcome: 'unsupported' });
    return;
  }
  try {
    const blob = await (data.op === 'compress' ? compressPicture(data.blob) : thumbnail(data.blob));
    scope.postMessage({ id: data.id, outcome: 'done', blob });
  } catch {
    scope.postMessage({ id: data.id, outcome: 'failed' });
  }
};
