/*
 * Looks up an officer by mobile number or id, selecting just the columns of the Officer type;
 * either lookup gives undefined when no row matches.
 */
import type { DB } from './database';

export type Officer = { id: number; mobile: string; name: string; email: string };

export function officerByMobile(db: DB, mobile: string): Officer | undefined {
  return db.prepare('SELECT id, mobile, name, email FROM officers WHERE mobile = ?').get(mobile) as
    Officer | undefined;
}

export function officerById(db: DB, id: number): Officer | undefined {
  return db.prepare('SELECT id, mobile, name, email FROM officers WHERE id = ?').get(id) as
    Officer | undefined;
}
