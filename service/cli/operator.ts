// Plays the service's staff against the database at DATABASE_URL, else DB_PATH (default data/zorvane.db):
//   npm run operator -- <command> [arguments]      (no command: the list of commands)
import { databaseTarget } from '../config.ts';
import { type Db, openDatabase } from '../db/database.ts';
import { operatorCommands } from '../operator/commands.ts';
import { runWhenStarted } from './runMain.ts';

/** Runs one command; the lines it returns are what the operator reads. */
export async function runOperator(db: Db, argv: string[]): Promise<string[]> {
  const [name, ...args] = argv;
  const command = operatorCommands.find((candidate) => candidate.name === name);
  if (!command) return ['Commands:', ...operatorCommands.map((each) => `  ${each.usage}`)];
  return command.run(db, args);
}

async function main(): Promise<void> {
  const db = await openDatabase(databaseTarget());
  try {
    const lines = await runOperator(db, process.argv.slice(2));
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await db.close();
  }
}

runWhenStarted(import.meta.url, main);
