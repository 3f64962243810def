/*
 * Looks up help documents by title and adds new ones, leaving the stored document unchanged when
 * an insert conflicts with it.
 */
import type { Db } from '../database.ts';

export interface HelpDocument {
  title: string;
  content: string;
}

export async function findDocumentByTitle(db: Db, title: string): Promise<HelpDocument | undefined> {
  return (await db.get('SELECT title, content FROM documents WHERE title = ?', title)) as
    | HelpDocument
    | undefined;
}

/**
 * Resolves the same way whether the row was written or skipped.
 */
export async function insertDocumentIfMissing(db: Db, document: HelpDocument): Promise<void> {
  await db.run(
    'INSERT INTO documents (title, content) VALUES (?, ?) ON CONFLICT DO NOTHING',
    document.title,
    document.content,
  );
}
