// Photo attachments: slots that take pictures from the camera or the gallery, their Image records,
// and the upload of a form with its pictures.
export { PhotoSlot, usePhotoSlot, useSlotSnapshot } from './PhotoSlot.tsx';
export {
  appendImageRecord,
  bareName,
  cutImageEntry,
  extensionOf,
  findImageEntry,
  getUid,
  imageEntry,
} from './records.ts';
export {
  CAMERA_OR_GALLERY,
  createPhotoSlot,
  DELETE_PICTURE,
  PICTURES_BUSY,
  type Slot,
  type SlotOptions,
  type SlotPicture,
  type SlotSnapshot,
  type ThumbnailForm,
  tooManyPictures,
} from './slot.ts';
export {
  fixedFiles,
  numberedFiles,
  type PictureUpload,
  picturesOf,
  type UploadResult,
  uploadAccepted,
  uploadimge,
} from './upload.ts';
