import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses replies the service makes on the fly (JSON of the endpoints, the pages, media SVGs)
 * when the client accepts it and the reply is big enough to gain. Built client files carry their
 * own compressed copies and go out as they are. Compressed request bodies are not taken: no client
 * of ours sends them, and inflating them would let a small body grow past the body limit's intent.
 * Registered before the routes, which it attaches to as they are added.
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });
}
