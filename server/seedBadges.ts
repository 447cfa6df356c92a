// The demo company's badges: keypad codes and card ids with the person each belongs to.
import type { Db } from './db';

export interface DemoBadge {
  code: string;
  emplId: number;
  nameComplete: string;
  /** "A" = active; any other value = not usable. */
  statusCode: string;
}

export const DEMO_BADGES: readonly DemoBadge[] = [
  { code: '123456', emplId: 1001, nameComplete: 'Ada Rossi', statusCode: 'A' },
  { code: '654321', emplId: 1002, nameComplete: 'Bruno Verdi', statusCode: 'A' },
  { code: '111111', emplId: 1003, nameComplete: 'Carla Neri', statusCode: 'I' },
  // An NFC card: its 4-byte id as the reader gives it.
  { code: '04A1B2C3', emplId: 1001, nameComplete: 'Ada Rossi', statusCode: 'A' },
];

function insertBadges(db: Db, clientId: string, badges: readonly DemoBadge[]): void {
  const insert = db.prepare('INSERT INTO badge (client_id, badge_code, empl_id, name_complete, status_code) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const b of badges) insert.run(clientId, b.code, b.emplId, b.nameComplete, b.statusCode);
  })();
}

export function seedBadges(db: Db, clientId: string): void {
  insertBadges(db, clientId, DEMO_BADGES);
}

/** First person id of the extra badges; far from the demo people. */
export const EXTRA_BADGE_FIRST_EMPL_ID = 20001;

/**
 * Adds `count` active badges for load tests (not part of the seed): 8-character card ids "E0000000",
 * "E0000001", ... in hexadecimal, each for its own person. Returns the badges added.
 */
export function addExtraBadges(db: Db, clientId: string, count: number): DemoBadge[] {
  const badges = Array.from({ length: count }, (_, i) => ({
    code: (0xe0000000 + i).toString(16).toUpperCase(),
    emplId: EXTRA_BADGE_FIRST_EMPL_ID + i,
    nameComplete: `Extra Person ${i + 1}`,
    statusCode: 'A',
  }));
  insertBadges(db, clientId, badges);
  return badges;
}
