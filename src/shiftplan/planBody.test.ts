import { describe, expect, it } from 'vitest';
import { planPostBody, type PlanDay, type PlanPostUse } from './planBody';

const at = { appUpdateDate: '2026-03-04 10:15:00', effDate: '2026-03-04', userTZ: -60 };
const full: PlanDay = {
  EmplID: 1002, DayCode: 1, StartDate: '2026-03-09', EndDate: '2026-03-09',
  HourBegin1: '08:00:00', HourEnd1: '12:00:00', HourBegin2: '13:00:00', HourEnd2: '17:00:00', Note: 'Inventory',
};
const head = ['EmplID', 'StartDate', 'EndDate', 'EffDate', 'IgnoreHoliday', 'DayCode', 'Delete', 'StatusCode', 'UserTZ', 'AppUpdateDate'];
const slots = ['HourBegin', 'HourBeginPause', 'HourEndPause', 'HourEnd'];

describe('PeopleWorkShiftPlanPost body', () => {
  it.each<[string, PlanPostUse, string[]]>([
    ['entry of a new day', { use: 'entry', day: full, uniqueId: null }, [...head, ...slots, 'Note', 'AppInsertDate']],
    ['entry naming the server record', { use: 'entry', day: full, uniqueId: 70005 }, [...head, ...slots, 'Note', 'UniqueID']],
    ['day copy', { use: 'copy', day: full }, [...head, 'AppInsertDate', ...slots, 'Note']],
    ['resend', { use: 'resend', day: full }, [...head, 'AppInsertDate', ...slots, 'Note']],
    ['deletion', { use: 'delete', uniqueId: 70005 }, ['AppUpdateDate', 'Delete', 'UniqueID']],
    ['entry with one slot and no note', { use: 'entry', day: { ...full, HourBegin2: '', HourEnd2: null, Note: '' }, uniqueId: 70005 }, [...head, 'HourBegin', 'HourBeginPause', 'UniqueID']],
    ['resend of only a second slot', { use: 'resend', day: { ...full, HourBegin1: '', HourEnd1: '' } }, [...head, 'AppInsertDate', 'HourEndPause', 'HourEnd', 'Note']],
    ['entry of a half second slot', { use: 'entry', day: { ...full, HourEnd2: '' }, uniqueId: null }, [...head, 'HourBegin', 'HourBeginPause', 'Note', 'AppInsertDate']],
  ])('%s', (_name, post, fields) => {
    const body = planPostBody(post, at);
    expect(Object.keys(body)).toEqual(fields);
    if (post.use === 'delete') {
      expect(body).toEqual({ AppUpdateDate: at.appUpdateDate, Delete: 1, UniqueID: 70005 });
      return;
    }
    expect(body).toMatchObject({ EmplID: 1002, EffDate: '2026-03-04', IgnoreHoliday: 1, Delete: 0, StatusCode: 'A', UserTZ: -60 });
    if ('AppInsertDate' in body) expect(body.AppInsertDate).toBe(at.appUpdateDate);
    if ('HourBeginPause' in body) expect(body.HourBeginPause).toBe('12:00:00');
    if ('HourEndPause' in body) expect([body.HourEndPause, body.HourEnd]).toEqual(['13:00:00', '17:00:00']);
  });
});
