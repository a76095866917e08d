import { clearNumberLimits } from '../otpLimits';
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

export function deleteOfficer(db: DB, officer: Officer): void {
  db.transaction(() => {
    db.prepare('DELETE FROM otp_codes WHERE mobile = ?').run(officer.mobile);
    db.prepare('DELETE FROM trusted_clients WHERE mobile = ?').run(officer.mobile);
    clearNumberLimits(db, officer.mobile);
    db.prepare('DELETE FROM officers WHERE id = ?').run(officer.id);
  })();
}
