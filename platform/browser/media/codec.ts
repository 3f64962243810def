import CodecWorker from './codecWorker.ts?worker';
import { compressPicture, thumbnail } from './imageCodec.ts';

export type CodecOp = 'compress' | 'thumbnail';
export interface CodecRequest {
  id: number;
  op: CodecOp;
  blob: Blob;
}
export type CodecReply =
  { id: number; outcome: 'done'; blob: Blob } | { id: number; outcome: 'failed' | 'unsupported' };

const onPage: Record<CodecOp, (blob: Blob) => Promise<Blob>> = { compress: compressPicture, thumbnail };

/** Far longer than a 12-megapixel photo takes on a slow phone. */
const JOB_LIMIT_MS = 30_000;

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (reply: CodecReply) => void>();
/** One picture at a time: a full-size photo decodes to about 48 MB, and a pick may bring nine. */
let queue: Promise<unknown> = Promise.resolve();

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  let created: Worker;
  try {
    if (typeof OffscreenCanvas !== 'function') throw new Error('no OffscreenCanvas');
    created = new CodecWorker();
  } catch {
    worker = null;
    return null;
  }
  created.onmessage = ({ data }: MessageEvent<CodecReply>) => {
    waiting.get(data.id)?.(data);
    waiting.delete(data.id);
  };
  // A worker that cannot start answers every waiting picture as unsupported; the page does them.
  created.onerror = () => {
    created.terminate();
    if (worker === created) worker = null;
    for (const [id, reply] of waiting) reply({ id, outcome: 'unsupported' });
    waiting.clear();
  };
  worker = created;
  return created;
}

function inWorker(target: Worker, op: CodecOp, blob: Blob): Promise<CodecReply> {
  const id = nextId++;
  return new Promise((resolve) => {
    // A worker killed for want of memory says nothing: give up on the picture and start afresh.
    const timer = setTimeout(() => {
      waiting.delete(id);
      target.terminate();
      if (worker === target) worker = undefined;
      resolve({ id, outcome: 'failed' });
    }, JOB_LIMIT_MS);
    waiting.set(id, (reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
    target.postMessage({ id, op, blob } satisfies CodecRequest);
  });
}

async function perform(op: CodecOp, blob: Blob): Promise<Blob> {
  const target = startWorker();
  if (target) {
    const reply = await inWorker(target, op, blob);
    if (reply.outcome === 'done') return reply.blob;
    if (reply.outcome === 'failed') throw new Error(`${op} failed`);
  }
  return onPage[op](blob);
}

/** Compresses or thumbnails a picture off the page where the browser can; rejects when it cannot be decoded. */
export function runCodec(op: CodecOp, blob: Blob): Promise<Blob> {
  const result = queue.then(() => perform(op, blob));
  queue = result.catch(() => {});
  return result;
}
