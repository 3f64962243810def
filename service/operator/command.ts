import type { Db } from '../db/database.ts';
import { findUserById, findUserByPhone } from '../db/repositories/users.ts';

// What every operator command module needs, apart from the list of commands: each command imports
// this, and the list imports the commands, so the flow goes one way.

/** One thing staff do: its name, how it is called, and what it does to the database. */
export interface OperatorCommand {
  name: string;
  usage: string;
  /** Returns the lines to print; throws with a message for the operator on bad arguments. */
  run(db: Db, args: string[]): Promise<string[]>;
}

/** A user named by id or by phone number. */
export async function userArgument(db: Db, value: string | undefined): Promise<number> {
  if (!value) throw new Error('Name the user by id or phone number.');
  const user = /^1[0-9]{10}$/.test(value)
    ? await findUserByPhone(db, value)
    : await findUserById(db, Number(value));
  if (!user) throw new Error(`No such user: ${value}`);
  return user.id;
}
