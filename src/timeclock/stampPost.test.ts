/*
 * Checks how one stored clocking becomes a post: the form body with its exact fields, and the
 * operation that takes it. Everything runs on plain values, with no server or database. kioskRow
 * and run are the common starting point; one test pins their body literally, and the table of
 * cases then changes the row or the run and states only the fields that differ from it.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/contract';
import { prepareStampPost, stampPostBody, type StampRunContext } from './stampPost';

// 07:05:10 UTC: 08:05:10 at UTC+1 (-60), 10:05:10 at UTC+3 (-180).
const STORED_AT = Date.UTC(2026, 2, 4, 7, 5, 10);

/** A kiosk clocking as stampEntry stores it: badge code, no photo, zone UTC+1. */
const kioskRow: Row = {
  KAppStampID: 7,
  KServerStampID: 0,
  VersusCode: 'IN',
  EmplID: 1001,
  NameComplete: 'Ada Rossi',
  BadgeCode: '123456',
  PhoneDateTime: STORED_AT,
  StampDateTime: String(STORED_AT - 1000),
  StampDateTimeStr: '2026-03-04 08:05:09',
  Picture: '',
  GPSLat: null,
  GPSLong: null,
  GPSAccuracy: null,
  GPSAddress: '',
  StatusCode: 'A',
  StampCausalID: null,
  StampCausalCode: null,
  StampCausalDescShort: null,
  Delete1: 0,
  InsertDate: STORED_AT,
  UpdateDate: STORED_AT,
  UserTZ: -60,
  AppCounter: 0,
  AppCounterDateTime: STORED_AT,
};

/** The four time texts made from the row's millisecond columns. */
const times = (text: string) => ({ PhoneDateTime: text, AppUpdateDate: text, AppInsertDate: text, AppCounterDateTime: text });

/**
 * The phone offset differs from the row's zone on purpose: a body that wrongly used it would show
 * 10:05:10 instead of 08:05:10.
 */
const run: StampRunContext = { deviceId: '71', uniqueDeviceId: 'device-0001', language: 'en', phoneOffset: -180 };

describe('the post of one clocking', () => {
  it('carries the fields in the order the server reads them', () => {
    const body = stampPostBody(kioskRow, run);
    // Compared as a list of entries because toEqual on objects ignores key order. UserTZ stays a
    // number while the other fields are texts, and StampDateTime is the stored text, one second
    // before the phone time. Position, picture and causal are absent because the row has none.
    expect(Object.entries(body)).toEqual([
      ['AppStampID', '7'],
      ['EmplID', '1001'],
      ['BadgeCode', '123456'],
      ['VersusCode', 'IN'],
      ['StampDateTime', '2026-03-04 08:05:09'],
      ['PresenceDeviceID', '71'],
      ['PhoneDateTime', '2026-03-04 08:05:10'],
      ['AppUpdateDate', '2026-03-04 08:05:10'],
      ['AppInsertDate', '2026-03-04 08:05:10'],
      ['UserTZ', -60],
      ['Delete', '0'],
      ['WriteLanguage', 'EN'],
      ['AppCounter', '0'],
      ['AppCounterDateTime', '2026-03-04 08:05:10'],
      ['StatusCode', 'A'],
      ['UniqueDeviceID', 'device-0001'],
      ['TypeCode', 'QVMKEYWORD'],
    ]);
  });

  // Each case: a change of the row or of the run, and the fields it changes, adds (a value) or leaves out (undefined).
  it.each<[string, Partial<Row>, Partial<StampRunContext>, Record<string, unknown>]>([
    ['a forgotten clocking (no badge code)', { BadgeCode: '' }, {}, { BadgeCode: '', TypeCode: 'QVMMANUAL' }],
    [
      'a kiosk photo: the bare Base64 and its name',
      { Picture: 'data:image/jpeg;base64,/9j/4AAQ' },
      {},
      { Picture: '/9j/4AAQ', PictureName: '1001_2026_03_04_08_05_09.jpg' },
    ],
    ['a photo that is the prefix alone', { Picture: 'data:image/jpeg;base64,' }, {}, { Picture: undefined, PictureName: undefined }],
    ['no photo value at all', { Picture: null }, {}, { Picture: undefined, PictureName: undefined }],
    [
      'a causal',
      { BadgeCode: '', StampCausalID: 4, StampCausalCode: 'MED', StampCausalDescShort: 'Medical visit' },
      {},
      { BadgeCode: '', TypeCode: 'QVMMANUAL', StampCausalID: 4 },
    ],
    ['a causal text with id 0', { StampCausalID: 0, StampCausalDescShort: 'Medical visit' }, {}, { StampCausalID: undefined }],
    ['a causal id without its text', { StampCausalID: 4, StampCausalDescShort: '' }, {}, { StampCausalID: undefined }],
    ['an empty device row', {}, { deviceId: '' }, { PresenceDeviceID: '' }],
    ['the language "it"', {}, { language: 'it' }, { WriteLanguage: 'IT' }],
    [
      'a row stored without a zone: the phone offset, for the texts too',
      { UserTZ: null },
      {},
      { UserTZ: -180, ...times('2026-03-04 10:05:10'), StampDateTime: '2026-03-04 08:05:09' },
    ],
    [
      'a row in UTC keeps zone 0',
      { UserTZ: 0 },
      {},
      { UserTZ: 0, ...times('2026-03-04 07:05:10') },
    ],
    ['a zone read back as text', { UserTZ: '-120' }, {}, { UserTZ: -120, ...times('2026-03-04 09:05:10') }],
    ['a row marked deleted', { Delete1: 1 }, {}, { Delete: '1' }],
    [
      'a position',
      { GPSLat: 41.9028, GPSLong: 0, GPSAddress: 'Roma', GPSAccuracy: 12.5 },
      {},
      { GPSLat: 41.9028, GPSLong: 0, GPSAddress: 'Roma', GPSAccuracy: '12.5' },
    ],
  ])('%s', (_case, rowChange, runChange, expected) => {
    // A row without a zone shows the two kinds of time: the millisecond columns are written with
    // the phone's -180, so 07:05:10 UTC reads 10:05:10, while StampDateTime keeps its stored
    // 08:05:09.
    const body = stampPostBody({ ...kioskRow, ...rowChange } as Row, { ...run, ...runChange });
    const base = stampPostBody(kioskRow, run);
    // The expected fields are laid over the unchanged row's body, and those given as undefined are
    // taken out. A picture of the prefix alone thus expects neither Picture nor PictureName, and
    // any field a case does not name must stay as it was.
    expect(body).toEqual(Object.fromEntries(Object.entries({ ...base, ...expected }).filter(([, v]) => v !== undefined)));
  });

  // An empty and a null badge code both read as "" and give the manual type, which selects the
  // post by person; a card code with letters counts as a badge like the digits do.
  it.each([
    ['123456', 'PeopleStampPostPSS'],
    ['04A1B2C3', 'PeopleStampPostPSS'],
    ['', 'PeopleStampPostEmplID'],
    [null, 'PeopleStampPostEmplID'],
  ] as const)('a row with badge code %j goes to %s', (badge, operation) => {
    // The id comes back as the number 7 for finding the local row again, while the body carries it
    // as the text "7".
    expect(prepareStampPost({ ...kioskRow, BadgeCode: badge }, run)).toMatchObject({ appStampID: 7, operation });
  });
});
