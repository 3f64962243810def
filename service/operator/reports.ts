/*
 * Lets staff confirm or reject a station error report by id. The points are credited in a callback
 * handed to the review, not after it.
 */
import { reviewCorrection } from '../db/repositories/corrections.ts';
import { creditTask, TASK_TYPE } from '../rewards/tasks.ts';
import type { OperatorCommand } from './command.ts';

/** Settles a station error report; a confirmed one earns its author the report task's points. */
export const reviewReport: OperatorCommand = {
  name: 'report',
  usage: 'report <report id> confirm|reject',
  async run(db, [id, verdict]) {
    if (!id || !/^[0-9]+$/.test(id)) throw new Error('Name the report by its id.');
    if (verdict !== 'confirm' && verdict !== 'reject') throw new Error('Say confirm or reject.');
    // Filled in by the callback; it stays 0 when the callback does not run, and the printed line
    // then leaves out the points.
    let credited = 0;
    const report = await reviewCorrection(db, Number(id), verdict === 'confirm' ? 'confirmed' : 'rejected', {
      // Credits through the handle the review passes in, not the outer `db`. The reference, such
      // as `report:12`, ties the points to this report.
      onConfirmed: async (inner, correction) => {
        credited = await creditTask(inner, correction.userId, TASK_TYPE.report, {
          ref: `report:${correction.id}`,
        });
      },
    });
    if (!report) throw new Error(`No report ${id} awaiting review.`);
    return [`report ${id} ${report.review}${credited ? `, ${credited} points credited` : ''}`];
  },
};
