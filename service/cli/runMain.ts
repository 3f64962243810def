import { pathToFileURL } from 'node:url';

/** Runs `main` when the module at `moduleUrl` is the one Node was started with; a failure prints its message and exits 1. */
export function runWhenStarted(moduleUrl: string, main: () => Promise<void>): void {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
