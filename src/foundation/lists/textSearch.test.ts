/*
 * Runs the condition and bound value that containsText builds against a table of sample names.
 * Each search fills a new table and compares the names found in insertion order.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/db';
import { containsText } from './textSearch';

const NAMES = ['Anna Rossi', 'Rossi 100% Luca', 'Mario_Bianchi', 'Mario Bianchi', 'C:\\Dir Back', "O'Hara Pat", 'Zoë Brandt'];

async function search(typed: string): Promise<string[]> {
  const db = openTestDatabase();
  await db.run('CREATE TABLE n (name TEXT)');
  for (const name of NAMES) await db.run('INSERT INTO n (name) VALUES (?)', [name]);
  const { where, params } = containsText('name', typed);
  return (await db.rows(`SELECT name FROM n WHERE ${where} ORDER BY rowid`, params)).map((r) => String(r.name));
}

describe('a name search matches the text typed', () => {
  // "o_b" is bound as "%o\_b%", so the underscore must be there; unescaped it would stand for any
  // character and "Mario Bianchi" would match too. "%%" needs two percent signs in a row, which no
  // name has.
  it.each([
    ['%', ['Rossi 100% Luca']],
    ['_', ['Mario_Bianchi']],
    ['o_b', ['Mario_Bianchi']],
    ['0%', ['Rossi 100% Luca']],
    ['\\', ['C:\\Dir Back']],
    ['\\D', ['C:\\Dir Back']],
    ["'", ["O'Hara Pat"]],
    ['rOSSi', ['Anna Rossi', 'Rossi 100% Luca']],
    ['mario', ['Mario_Bianchi', 'Mario Bianchi']],
    ['%%', []],
    ['Zoë', ['Zoë Brandt']],
  ])('%j finds %j', async (typed, found) => {
    expect(await search(typed)).toEqual(found);
  });
});
