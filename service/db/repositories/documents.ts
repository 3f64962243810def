/*
 * Looks up help texts by their exact title and adds new ones without overwriting any already
 * stored.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface HelpDocument {
  title: string;
  content: string;
}

export function findDocumentByTitle(db: Db, title: string): HelpDocument | undefined {
  return prepared(db, 'SELECT title, content FROM documents WHERE title = ?').get(title) as
    | HelpDocument
    | undefined;
}

export function insertDocumentIfMissing(db: Db, document: HelpDocument): void {
  // On a clash with a unique key the stored text stays, so this cannot update a document.
  prepared(db, 'INSERT OR IGNORE INTO documents (title, content) VALUES (?, ?)').run(
    document.title,
    document.content,
  );
}
