import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; pictures other than SVG are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;
/** A copy is kept only when it is at most this share of the original. */
const MAX_RATIO = 0.9;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  // Dot folders (the build's manifest) are never served.
  return entries
    .filter(
      (e) =>
        e.isFile() &&
        !relative(dir, e.parentPath)
          .split(sep)
          .some((part) => part.startsWith('.')),
    )
    .map((e) => join(e.parentPath, e.name));
}

/** Writes `file.br` and `file.gz` beside a file when they are worth it; returns their sizes. */
export async function precompressFile(file: string): Promise<{ br?: number; gz?: number }> {
  const source = await readFile(file);
  if (source.length < MIN_BYTES) return {};
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const sizes: { br?: number; gz?: number } = {};
  for (const [ext, data] of [
    ['br', br],
    ['gz', gz],
  ] as const) {
    if (data.length > source.length * MAX_RATIO) continue;
    await writeFile(`${file}.${ext}`, data);
    sizes[ext] = data.length;
  }
  return sizes;
}

/** Compresses every text file of a folder (the build's output), brotli and gzip side by side. */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  const done = await Promise.all(files.map(precompressFile));
  return done.filter((sizes) => sizes.br !== undefined || sizes.gz !== undefined).length;
}

/**
 * A build step: once the client is written, every text file in it gets a brotli and a gzip copy,
 * so the service sends compressed bytes without compressing on each request.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zorvane-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      if (!(await stat(outDir).catch(() => null))?.isDirectory()) return;
      const count = await precompressDir(outDir);
      config.logger.info(`precompressed ${count} files (brotli and gzip)`);
    },
  };
}
