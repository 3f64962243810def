import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Reply } from '../http/replies.ts';
import type { PictureArea, ReceivedPicture } from './pictureStore.ts';
import { chargePictures, type QuotaRefusal, releaseCharge, type UploadSource } from './quota.ts';

/**
 * The last step of every stored picture: counts the received pictures against the upload limits
 * of `source` (QuotaExceededError when they do not fit), keeps them in `area` and runs `use`. When
 * `use` answers a status other than "OK" or fails, or the count refuses, the pictures are removed
 * and their count given back.
 */
export async function keepCounted(
  app: FastifyInstance,
  source: UploadSource,
  pictures: readonly ReceivedPicture[],
  area: PictureArea,
  use: () => Reply | Promise<Reply>,
): Promise<Reply> {
  let charged: number[] = [];
  const undo = async () => {
    releaseCharge(app.db, charged);
    await app.pictures.drop(pictures);
  };
  try {
    charged = chargePictures(
      app.db,
      app.uploadQuotas,
      source,
      pictures.map((picture) => picture.size),
    );
    await app.pictures.keep(pictures, area);
    const answer = await use();
    if (answer.status !== 'OK') await undo();
    return answer;
  } catch (error) {
    await undo();
    throw error;
  }
}

/** HTTP 429 with the limit's `msg`, and when to try again. */
export const answerOverLimit = (reply: FastifyReply, refusal: QuotaRefusal) =>
  reply
    .header('retry-after', String(refusal.retryAfter))
    .code(429)
    .send({ status: 'ERROR', msg: refusal.msg });
