import { constants, copyFileSync, existsSync } from 'node:fs';
import { correctionOfPicture, findCorrection } from '../db/repositories/corrections.ts';
import { DEFAULT_UPLOAD_DIR, openPictureStore, STORED_NAME } from '../uploads/pictureStore.ts';
import type { OperatorCommand } from './command.ts';

// Error-report photos are served to no one: staff read them here, from the upload folder at
// UPLOAD_DIR (default data/uploads).

const uploadDir = () => process.env.UPLOAD_DIR ?? DEFAULT_UPLOAD_DIR;

export const reportPhoto: OperatorCommand = {
  name: 'report-photo',
  usage: 'report-photo <report id>  |  report-photo <photo name> <out file>',
  async run(db, [what, out]) {
    if (what && /^[1-9][0-9]*$/.test(what)) {
      const report = await findCorrection(db, Number(what));
      if (!report) throw new Error(`No such report: ${what}`);
      if (report.pictures.length === 0) return [`report ${report.id} has no photos`];
      return [`report ${report.id} (${report.stationName}):`, ...report.pictures.map((name) => `  ${name}`)];
    }
    if (!what || !out) throw new Error('Name a report id, or a photo name and the file to write it to.');
    // Only names of report photos: the command reads no other file of the folder.
    const reportId = STORED_NAME.test(what) ? await correctionOfPicture(db, what) : undefined;
    if (reportId === undefined) throw new Error(`No report has a photo named ${what}`);
    const store = openPictureStore(uploadDir());
    const stored = [store.pathOf(what, 'staff'), store.pathOf(what)].find((path) => existsSync(path));
    if (!stored) throw new Error(`The photo ${what} of report ${reportId} is missing from ${store.dir}`);
    // Never over an existing file.
    copyFileSync(stored, out, constants.COPYFILE_EXCL);
    return [`photo ${what} of report ${reportId} written to ${out}`];
  },
};
