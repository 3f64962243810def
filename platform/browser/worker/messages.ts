/** Asks the app worker to control the pages it does not control yet (one loaded past it). */
export const CLAIM = 'zv-claim';

/** A page names the files it fetched before the app worker controlled it, so they are kept too. */
export const KEEP = 'zv-keep';

export interface KeepMessage {
  type: typeof KEEP;
  addresses: string[];
}

/**
 * A page that has settled tells the worker which build it runs (a file of it): copies of builds no
 * open page runs can go.
 */
export const SETTLED = 'zv-settled';

export interface SettledMessage {
  type: typeof SETTLED;
  script: string;
}
