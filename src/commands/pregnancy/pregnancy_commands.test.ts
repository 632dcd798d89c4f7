// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/app';
import { resetAll } from '../../../server/db';
import { seedPregnancy } from '../../../server/routes/pregnancy';
// The root first: it loads the command base before the commands that extend it.
import { apiRequests, freshRoot, signInAnn, startStandIn, stopStandIn } from '../../services/live_stand_in_test_support';
import { setup } from '../../common/locator';
import { Pregnancy } from '../../data/pregnancy/pregnancy';
import {
  PregnancyCommandSave,
  PregnancyListCommand,
  PregnancyQueryByIdCommand,
  PregnancyQueryDateCommand,
  PregnancyReportCommand,
} from './pregnancy_commands';

/**
 * The server instance lives as long as the suite; the user id is renewed by the sign-in before
 * each test.
 */
let standIn: StandIn;
let userId: number;

/**
 * Evaluated on each call, because standIn has no value until beforeAll and the list grows as
 * commands run.
 */
const requests = () => apiRequests(standIn);
/**
 * Readings the server accepts as they are. Tests spread them into a record and override one entry
 * where they need a refusal.
 */
const values = { hcg: 120, hcg_unit: 'mIU/mL', p: 20, p_unit: 'ng/mL', e2: 300, e2_unit: 'pg/mL' };

beforeAll(async () => {
  setup();
  ({ standIn } = await startStandIn('preg'));
});

afterAll(() => stopStandIn(standIn));

beforeEach(async () => {
  // Clearing the tables comes first, so the sign-in that follows yields a user the seeded records
  // can belong to.
  resetAll(standIn.ctx.db);
  const { appState } = await freshRoot({ deviceId: 'dev-1' });
  ({ userId } = await signInAnn(standIn, appState));
});

describe('the requests', () => {
  it('list, day, id and report ask the exact paths and read the records', async () => {
    // The seed returns the new record's id, which the expected record and the id request below
    // both rely on.
    const id = seedPregnancy(standIn.ctx.db, userId, { date: '2024-05-07', ...values });
    const list = await new PregnancyListCommand().run();
    // The records are compared through their text form, with the seeded id included in the
    // expected one.
    expect(list.result?.map(String)).toEqual([String(new Pregnancy({ date: '2024-05-07', ...values, id }))]);
    expect((await new PregnancyQueryDateCommand().run({ input: '2024-05-07' })).result?.id).toBe(id);
    // The next day has no record: the query still succeeds in reading the reply and gives null.
    expect((await new PregnancyQueryDateCommand().run({ input: '2024-05-08' })).result).toBeNull();
    expect((await new PregnancyQueryByIdCommand().run({ input: id })).result?.hcg).toBe(120);
    // The empty text is what a reply without data gives; null would mean that data came but held
    // no message.
    expect(await new PregnancyReportCommand().run({ input: '2024-05-07' })).toMatchObject({ success: true, result: '' });
    // The list size comes from PREGNANCY_LIST_TOTAL. The id travels in the path, while dates
    // travel as a query value.
    expect(requests().map((r) => r.line)).toEqual([
      'GET /pregnancy/list?total=10',
      'GET /pregnancy/info?date=2024-05-07',
      'GET /pregnancy/info?date=2024-05-08',
      `GET /pregnancy/info/${id}`,
      'GET /pregnancy/report?date=2024-05-07',
    ]);
  });

  it('the id command asks /pregnancy/info/37, and a refusal is thrown', async () => {
    // The tables were just reset, so 37 names nothing. This refusal rejects the run, unlike the
    // refused save below, which comes back as a result.
    await expect(new PregnancyQueryByIdCommand().run({ input: 37 })).rejects.toMatchObject({ serverMsg: '"id" names no record of yours' });
    expect(requests().map((r) => r.line)).toEqual(['GET /pregnancy/info/37']);
  });

  it('the save sends the record without its nulls, in key order, and reads the title and subtitle', async () => {
    const result = await new PregnancyCommandSave().run({ input: new Pregnancy({ date: '2024-05-07', ...values }) });
    // The serialized text is compared because it fixes the key order, which toEqual would ignore.
    // It also shows that the null id of an unsaved record is left out.
    expect(JSON.stringify(requests()[0].body)).toBe(
      '{"date":"2024-05-07","hcg":120,"hcg_unit":"mIU/mL","p":20,"p_unit":"ng/mL","e2":300,"e2_unit":"pg/mL"}',
    );
    expect(result.result?.title).toBe('You may be pregnant');
    expect(result.result?.subTitle).toMatch(/^An hCG of 120 mIU\/mL/);
    // The later p replaces the 20 from the spread, and 8 is below the server's minimum of 9. The
    // refusal is an unsuccessful result with a null record and the server's message.
    const refused = await new PregnancyCommandSave().run({ input: new Pregnancy({ date: '2024-05-07', ...values, p: 8 }) });
    expect([refused.success, refused.result, refused.msg]).toEqual([false, null, '"p" must be 9 or more']);
  });

  it('a date, id or save command without input sends nothing; a wrong input type fails', async () => {
    // None of these commands overrides checkInput, so a run without input ends as an unsuccessful
    // result before doAction can build a request.
    for (const command of [new PregnancyQueryDateCommand(), new PregnancyQueryByIdCommand(), new PregnancyCommandSave(), new PregnancyReportCommand()]) {
      expect((await command.run()).success).toBe(false);
    }
    // The casts get past the compiler to reach the runtime checks: the text '37' is not a number,
    // and an object with a date is not a Pregnancy instance. Both checks precede the HTTP call, so
    // the request list stays empty.
    await expect(new PregnancyQueryByIdCommand().run({ input: '37' as never })).rejects.toThrow(TypeError);
    await expect(new PregnancyCommandSave().run({ input: { date: 'x' } as never })).rejects.toThrow(TypeError);
    expect(requests()).toEqual([]);
  });
});

describe('the readings of a reply', () => {
  // The last column is the expected result. It separates the empty text, for a reply with no data,
  // from null, for data without a message.
  it.each([
    ['no data', null, ''],
    ['data without a message: no report', {}, null],
    ['a null message: no report', { message: null }, null],
    ['a text', { message: 'Not enough' }, 'Not enough'],
    ['a number in its text form', { message: 2.5 }, '2.5'],
  ])('report: %s', (_, data, text) => {
    // warp is called directly on a handmade reply, so these cases need no request.
    expect(new PregnancyReportCommand().warp({ code: 0, msg: 'success', data }).result).toBe(text);
  });

  it('list data null or [] is an empty list; a list of non-objects fails', () => {
    // Absent data counts as no records, but an object in place of the list throws, and so does an
    // entry that is not an object, such as 3.
    expect(new PregnancyListCommand().warp({ code: 0, data: null }).result).toEqual([]);
    expect(new PregnancyListCommand().warp({ code: 0, data: [] }).result).toEqual([]);
    expect(() => new PregnancyListCommand().warp({ code: 0, data: {} })).toThrow(TypeError);
    expect(() => new PregnancyListCommand().warp({ code: 0, data: [3] })).toThrow(TypeError);
  });

  it('a save reply without data gives a report with neither text; a refusal carries the message', () => {
    // A successful save always yields a report object, so callers find null texts and not a null
    // report.
    const saved = new PregnancyCommandSave().warp({ code: 0, data: null });
    expect([saved.success, saved.result?.title, saved.result?.subTitle]).toEqual([true, null, null]);
    // The title is not converted: the number 3 throws here, whereas the report message above turns
    // 2.5 into '2.5'.
    expect(() => new PregnancyCommandSave().warp({ code: 0, data: { title: 3 } })).toThrow(TypeError);
    // A non-zero code bypasses the report's own reading and is left to the base class, which keeps
    // the message.
    expect(new PregnancyReportCommand().warp({ code: 1, msg: 'no' }).msg).toBe('no');
  });
});
