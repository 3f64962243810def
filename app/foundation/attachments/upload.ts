import type { UploadFile } from '../../../platform/types.ts';
import { type Fields, parseReply, type Reply } from '../gateway.ts';
import type { Page } from '../page.ts';
import type { Slot } from './slot.ts';

/** Every picture of the given slots, in screen order (the slots in the order given). */
export const picturesOf = (slots: readonly Slot[]) => slots.flatMap((slot) => slot.pictures);

/** Numbered keys: "mfile1", "mfile2", ... for every picture of the screen, in screen order. */
export function numberedFiles(slots: readonly Slot[]): UploadFile[] {
  return picturesOf(slots).map((picture, i) => ({ key: `mfile${i + 1}`, path: picture.url }));
}

/** Fixed keys, one per slot: the slot's first picture under its key; an empty slot sends nothing. */
export function fixedFiles(slots: readonly { slot: Slot; key: string }[]): UploadFile[] {
  return slots.flatMap(({ slot, key }) => {
    const first = slot.pictures[0];
    return first ? [{ key, path: first.url }] : [];
  });
}

export interface PictureUpload {
  endpoint: string;
  /** The screen's data fields, in order. */
  fields: Fields;
  files: readonly UploadFile[];
  /** Screens that clear Image records remove all of them, whatever their id and slot, first. */
  discardImageRecords?: boolean;
}

export interface UploadResult {
  /** Completed with HTTP status 200. */
  delivered: boolean;
  status: number;
  /** The reply text read as one JSON object, when it is one. */
  reply: Reply | undefined;
}

/**
 * `uploadimge`: the form fields and pictures through the native uploader, under the Waiting
 * indicator; the using screen reads the result. Like any reply, it is dropped with its page.
 */
export async function uploadimge(page: Page, upload: PictureUpload): Promise<UploadResult> {
  const outcome = await page.upload(upload.endpoint, upload.fields, upload.files, {
    discardImageRecords: upload.discardImageRecords,
  });
  const delivered = outcome.status === 200;
  return { delivered, status: outcome.status, reply: delivered ? parseReply(outcome.text) : undefined };
}

/** Delivered, and the service's reply says "OK". */
export const uploadAccepted = (result: UploadResult): boolean =>
  result.delivered && result.reply?.status === 'OK';
