import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The compressor hands out a copy's address only once the app worker answers it: in a fresh
// browser the first picture is often ready before the worker, and an object URL handed out then
// would be recorded and die with the run.

vi.mock('./codec.ts', () => ({ runCodec: async (_op: string, blob: Blob) => blob }));

/** A service worker container whose worker takes control when the test says so. */
function fakeWorkers(register: () => Promise<unknown>) {
  const container = new EventTarget() as EventTarget & {
    controller: object | null;
    register: typeof register;
    ready: Promise<{ active: { postMessage: (message: unknown) => void } }>;
  };
  const messages: unknown[] = [];
  let onMessage = (_message: unknown) => {};
  container.controller = null;
  container.register = register;
  container.ready = Promise.resolve({
    active: {
      postMessage: (message) => {
        messages.push(message);
        onMessage(message);
      },
    },
  });
  const takeControl = () => {
    container.controller = {};
    container.dispatchEvent(new Event('controllerchange'));
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return {
    takeControl,
    messages,
    whenMessaged: (handler: (message: unknown) => void) => (onMessage = handler),
  };
}

async function freshCompressor() {
  vi.resetModules();
  const documents = await import('./documents.ts');
  const { compress } = await import('./compress.ts');
  await documents.writeDocument(
    'upload/source-1.jpg',
    new NodeBlob(['picture'], { type: 'image/jpeg' }) as unknown as Blob,
  );
  return { compress, documents };
}

const copyAddress = `${location.origin}/_doc/upload/F_CKJLB-12345678.jpg`;

beforeEach(() => vi.stubGlobal('isSecureContext', true));
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('compress in a fresh browser', () => {
  it('waits for the worker to take control, then gives the lasting address', async () => {
    const workers = fakeWorkers(async () => ({}));
    const { compress, documents } = await freshCompressor();
    let settled = false;
    const copy = compress('/_doc/upload/source-1.jpg', 'F_CKJLB-12345678.jpg').finally(() => {
      settled = true;
    });
    // The copy is written while the worker is still starting; its address is not handed out yet.
    await vi.waitFor(async () => expect(await documents.readDocument(copyAddress)).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(settled).toBe(false);
    workers.takeControl();
    expect(await copy).toEqual({ path: 'upload/F_CKJLB-12345678.jpg', url: copyAddress });
  });

  it('asks a worker that runs but does not control the page (a hard reload) to take it', async () => {
    const workers = fakeWorkers(async () => ({}));
    workers.whenMessaged(() => workers.takeControl());
    const { compress } = await freshCompressor();
    expect(await compress('/_doc/upload/source-1.jpg', 'F_CKJLB-12345678.jpg')).toEqual({
      path: 'upload/F_CKJLB-12345678.jpg',
      url: copyAddress,
    });
    expect(workers.messages).toEqual(['zv-claim']);
  });

  it.each([
    ['the worker cannot be registered', () => fakeWorkers(() => Promise.reject(new Error('refused')))],
    ['the context is not secure', () => vi.stubGlobal('isSecureContext', false)],
  ])('gives no address at all when %s', async (_case, arrange) => {
    arrange();
    const { compress } = await freshCompressor();
    expect(await compress('/_doc/upload/source-1.jpg', 'F_CKJLB-12345678.jpg')).toBeNull();
  });
});
