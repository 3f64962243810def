import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { encodePng } from './png.ts';

// Multipart requests as the client's uploader sends them, for the service tests.

export interface TestFile {
  /** The form field ("mfile1", "headImg", ...). */
  field: string;
  bytes: Uint8Array;
  /** The name the client gives; the service never uses it. Default "picture.jpg". */
  filename?: string;
  /** The type the client claims; the service never trusts it. Default "image/jpeg". */
  contentType?: string;
}

/** The body and Content-Type of a multipart form: the text fields first, then the files. */
export function multipartBody(fields: Record<string, string>, files: readonly TestFile[] = []) {
  const boundary = `----zorvane${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; ` +
      `filename="${file.filename ?? 'picture.jpg'}"\r\nContent-Type: ${file.contentType ?? 'image/jpeg'}\r\n\r\n`;
    parts.push(Buffer.from(head), Buffer.from(file.bytes), Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** POST /api/<endpoint> as a multipart upload; `cookie` is a Cookie header such as "zsid=...". */
export function postUpload(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string>,
  files: readonly TestFile[] = [],
  cookie?: string,
) {
  const { payload, contentType } = multipartBody(fields, files);
  return app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': contentType, ...(cookie ? { cookie } : {}) },
    payload,
  });
}

/** A real 4 x 3 PNG in one colour. */
export const tinyPng = (rgb: readonly [number, number, number] = [220, 60, 40]): Buffer =>
  encodePng(
    4,
    3,
    Uint8Array.from({ length: 4 * 3 * 3 }, (_, i) => rgb[i % 3] ?? 0),
  );

/**
 * A real 8 x 8 grey baseline JPEG: one block whose coefficients are all zero, coded with two
 * one-symbol Huffman tables.
 */
export function tinyJpeg(): Buffer {
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  const oneSymbolTable = (tableClass: number) => [tableClass, 1, ...new Array(15).fill(0), 0];
  const startOfImage = [0xff, 0xd8];
  const endOfImage = [0xff, 0xd9];
  return Buffer.from([
    ...startOfImage,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]), // JFIF 1.1, 1:1
    ...segment(0xdb, [0, ...new Array(64).fill(1)]), // quantisation table 0: all ones
    ...segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]), // 8 x 8, one grey component
    ...segment(0xc4, oneSymbolTable(0x00)), // DC table: only "difference 0"
    ...segment(0xc4, oneSymbolTable(0x10)), // AC table: only "end of block"
    ...segment(0xda, [1, 1, 0, 0, 63, 0]), // scan of the one component
    0x3f, // DC difference 0 ("0"), end of block ("0"), padded with ones
    ...endOfImage,
  ]);
}

/** tinyJpeg() as a phone writes it: with Exif right after its start, whose GPS IFD holds 20°N. */
export function jpegWithLocation(): Buffer {
  const tiny = tinyJpeg();
  const exif = Buffer.from(
    '457869660000' + // "Exif\0\0"
      '4d4d002a00000008' + // big-endian TIFF, IFD0 at 8
      '0001' +
      '8825000400000001' +
      '0000001a' +
      '00000000' + // IFD0: GPSInfo at 26
      '0002' +
      '0001000200000002' +
      '4e000000' +
      '0002000500000001' +
      '00000038' +
      '00000000' +
      '0000001400000001' +
      '0000000000000001' +
      '0000000000000001', // 20/1, 0/1, 0/1
    'hex',
  );
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, exif.length + 2]), exif]);
  return Buffer.concat([tiny.subarray(0, 2), app1, tiny.subarray(2)]);
}
