/** A page names the files it fetched before the app worker controlled it, so they are kept too. */
export const KEEP = 'zv-keep';

export interface KeepMessage {
  type: typeof KEEP;
  addresses: string[];
}
