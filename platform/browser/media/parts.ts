// Everything behind the media interface, loaded as one piece at the first use.
export { takePhoto } from './camera.ts';
export { compress } from './compress.ts';
export { pickImages } from './gallery.ts';
export { openViewer } from './viewer.ts';
