/**
 * What a build tells the app worker about itself. The build writes it at the head of the worker's
 * script, so a new build is a new worker script, which the browser notices at the next start.
 */
export interface ShellManifest {
  /** The build's id: its shell's copies are kept under it. */
  build: string;
  /** The page's address ('/'), and the SHA-256 (hex) of this build's page. */
  page: string;
  pageHash: string;
  /** Every file of the build kept for starts without network, rooted ('/assets/index-1a2b.js'). */
  files: string[];
  /** Folder of the build's hashed files; any build's files there are answered from the copies. */
  assets: string;
  /** Folder of the place blocks, kept one by one as the map asks for them. */
  places: string;
  /** Rooted folders whose pictures are kept once seen ('/uploads/', '/media/'). */
  pictures: string[];
}

/** The global the build assigns the manifest to in the worker's script. */
export const SHELL_GLOBAL = '__ZV_SHELL__';

/** Requests to the service's endpoints: never answered from a copy, never even seen by the worker. */
export const API_PATH = '/api/';
