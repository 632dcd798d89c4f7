/*
 * Drives the form controller and the list controller with the `run` method of their commands
 * replaced by spies, so each test chooses the server's answer. The form tests follow one working
 * record from setter to save or from load to dispose, and watch `revision` beside it because the
 * form redraws on that number. A failed check arrives as an AppException and a server refusal as a
 * bare string, so the assertions differ between the two. The list tests feed `onFetch`, which runs
 * list, today and report in that order, and check what each step leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../commands/commands';
import { AppException, toErrorText } from '../common/errors';
import { Pregnancy, PregnancyReport } from '../data/pregnancy/pregnancy';
import { PregnancyController, PregnancyListController, wholeNumberOf } from './pregnancy_controller';

/**
 * Every value lies inside its limits, so a case that spreads this record and spoils one field can
 * fail only on that field.
 */
const valid = { date: '2024-05-07', e2: 300, e2_unit: 'pg/mL', p: 20, p_unit: 'ng/mL', hcg: 120, hcg_unit: 'mIU/mL' };

/**
 * Sets the record directly, not through the setters, so `revision` stays 0 and the record can hold
 * what a setter would ignore, such as a blank unit.
 */
function controllerWith(fields: Partial<Record<keyof typeof valid, unknown>>): PregnancyController {
  const c = new PregnancyController();
  c.pregnancy = new Pregnancy(fields as never);
  return c;
}

/** The text the toast shows for a failed save, or "saved". */
async function saveText(c: PregnancyController): Promise<string> {
  // The reply needs a non-null result: `save` treats success without a record as a refusal too.
  vi.spyOn(c.saveCommand, 'run').mockResolvedValue(new Result(true, new PregnancyReport()));
  try {
    await c.save();
    return 'saved';
  } catch (e) {
    // Holds for the form's own checks only; a refusal from the server is a plain string and would
    // fail here.
    expect(e).toBeInstanceOf(AppException);
    return toErrorText(e);
  }
}

describe('the whole-number rule of the value setters', () => {
  // The last two rows sit on either side of the signed 64-bit limit. 2^63 - 1 is accepted, but a
  // number cannot hold it exactly, so the expected value goes through the same `Number`
  // conversion. One more gives null. Rejected text still raises the revision, because the setter
  // stores null through `change`.
  it.each([
    ['12', 12, 1],
    ['-3', -3, 1],
    ['12.5', null, 1],
    ['-', null, 1],
    ['', null, 1],
    ['1e3', null, 1],
    ['9223372036854775807', Number(2n ** 63n - 1n), 1],
    ['9223372036854775808', null, 1],
  ])('"%s" sets %s and raises the revision', (text, value, revision) => {
    const c = new PregnancyController();
    c.hcgValue = text;
    expect(c.pregnancy?.hcg ?? null).toBe(value);
    expect(c.revision.value).toBe(revision);
    expect(wholeNumberOf(text)).toBe(value);
  });

  it('clearing with no working record makes an empty record, which fails on the date', async () => {
    const c = new PregnancyController();
    // Empty text becomes `p: null`, which serialises like a record nobody has touched. The date is
    // the first check in `save`, so its message hides the missing values.
    c.pValue = '';
    expect(c.pregnancy?.toJson()).toEqual(new Pregnancy().toJson());
    expect(await saveText(c)).toBe('Exception: Please select inspection date.');
  });

  it('a blank unit changes nothing; a unit is kept untrimmed; each change keeps the other fields', () => {
    const c = controllerWith(valid);
    c.hcgUnit = '   ';
    expect([c.pregnancy?.hcg_unit, c.revision.value]).toEqual(['mIU/mL', 0]);
    // The blank test trims, but the stored text is the original, so the leading space survives.
    c.hcgUnit = ' IU/L';
    // Months count from 0, so 4 is May, and the 23:30 is dropped by the date format. With the unit
    // before it this makes two changes, hence revision 2; the blank unit counted for nothing.
    c.selectedDate = new Date(2024, 4, 9, 23, 30);
    expect(c.pregnancy?.toJson()).toEqual({ ...valid, hcg_unit: ' IU/L', date: '2024-05-09', id: null });
    expect(c.revision.value).toBe(2);
  });
});

describe('the checks of a save, in order', () => {
  // Rows with several faults pin the order: with E2 at 75001 and P at 8, only the E2 message
  // appears. The limits are inclusive, so 0, 75000, 9 and 50 pass, while an absent value fails its
  // range check instead of counting as 0.
  it.each([
    ['no date, every value wrong', { ...valid, date: null, e2: -1, p: 0, hcg: -1 }, 'Please select inspection date.'],
    ['a blank date', { ...valid, date: '  ' }, 'Please select inspection date.'],
    ['E2 and P both out of range', { ...valid, e2: 75001, p: 8 }, 'e2 value is between 0 and 75000'],
    ['E2 0', { ...valid, e2: 0 }, 'saved'],
    ['E2 75000', { ...valid, e2: 75000 }, 'saved'],
    ['E2 absent', { ...valid, e2: null }, 'e2 value is between 0 and 75000'],
    ['a blank E2 unit', { ...valid, e2_unit: ' ' }, 'e2 unit is required'],
    ['P 8', { ...valid, p: 8 }, 'p value is between 9 and 50'],
    ['P 9', { ...valid, p: 9 }, 'saved'],
    ['P 50', { ...valid, p: 50 }, 'saved'],
    ['P 51', { ...valid, p: 51 }, 'p value is between 9 and 50'],
    ['no P unit', { ...valid, p_unit: null }, 'p unit is required'],
    ['hCG -3', { ...valid, hcg: -3 }, 'hcg value is between 0 and 100000'],
    ['hCG 0', { ...valid, hcg: 0 }, 'saved'],
    ['hCG 100000', { ...valid, hcg: 100000 }, 'saved'],
    ['hCG 100001', { ...valid, hcg: 100001 }, 'hcg value is between 0 and 100000'],
    ['an empty hCG unit', { ...valid, hcg_unit: '' }, 'hcg unit is required'],
  ])('%s', async (_, fields, expected) => {
    const c = controllerWith(fields);
    const before = c.pregnancy;
    expect(await saveText(c)).toBe(expected === 'saved' ? 'saved' : `Exception: ${expected}`);
    // Compares identity: `save` sends a separate copy and leaves the form's own record in place.
    expect(c.pregnancy).toBe(before);
  });

  it("sends the record with its id after the units, and throws the server's refusal as text", async () => {
    const c = controllerWith({ ...valid, id: 12 } as never);
    const run = vi.spyOn(c.saveCommand, 'run').mockResolvedValue(new Result<PregnancyReport>(false, null, 'the server said no'));
    await expect(c.save()).rejects.toBe('the server said no');
    // `save` builds its copy with P first and hCG last, so this order comes from `toJson`, not
    // from the order of the fields passed in.
    expect(Object.keys(run.mock.calls[0][0]!.input!.toJson())).toEqual(['date', 'hcg', 'hcg_unit', 'p', 'p_unit', 'e2', 'e2_unit', 'id']);
    expect(run.mock.calls[0][0]!.input!.id).toBe(12);
    run.mockResolvedValue(new Result<PregnancyReport>(false, null, null));
    await expect(c.save()).rejects.toBe('The record was not saved');
  });
});

describe('loading a record by id', () => {
  it('makes it the working record; a refusal or a missing record leaves the form as it was', async () => {
    const c = new PregnancyController();
    const run = vi.spyOn(c.queryByIdCommand, 'run');
    // The one-time answers are used up in turn: a refusal, a success without a record, then the
    // record.
    run.mockResolvedValueOnce(new Result<Pregnancy>(false, null, 'not yours'));
    await expect(c.fetchById(9)).rejects.toBe('not yours');
    run.mockResolvedValueOnce(new Result<Pregnancy>(true, null));
    await expect(c.fetchById(9)).rejects.toThrow('The record was not found');
    expect([c.pregnancy, c.revision.value]).toEqual([null, 0]);
    run.mockResolvedValueOnce(new Result(true, new Pregnancy({ ...valid, id: 9 })));
    await c.fetchById(9);
    expect([c.pregnancy?.id, c.hcgValue, c.pValue, c.eValue, c.revision.value]).toEqual([9, '120', '20', '300', 1]);
    c.onDispose();
    expect([c.pregnancy, c.revision.value]).toEqual([null, 0]);
  });

  it('a record that arrives after its form closed is dropped, so the next form starts empty', async () => {
    const c = new PregnancyController();
    // The executor runs at once, so `answer` is set before `fetchById` starts, and the test
    // decides when the reply lands.
    let answer!: (r: Result<Pregnancy>) => void;
    vi.spyOn(c.queryByIdCommand, 'run').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = c.fetchById(9);
    // `fetchById` noted `opening` as 0 before it began to wait. Closing raises it to 1, so the
    // late reply no longer matches and is dropped.
    c.onDispose();
    answer(new Result(true, new Pregnancy({ ...valid, id: 9 })));
    await loading;
    expect([c.pregnancy, c.revision.value]).toEqual([null, 0]);
  });
});

describe('the list, today and the report', () => {
  const rec = (id: number | null, date: string | null) => new Pregnancy({ id, date, hcg: 1 });

  function listController(records: Pregnancy[], today: Pregnancy | null = null) {
    const c = new PregnancyListController();
    vi.spyOn(c.listCommand, 'run').mockResolvedValue(new Result(true, records));
    vi.spyOn(c.queryDateCommand, 'run').mockResolvedValue(new Result(true, today));
    const report = vi.spyOn(c.reportCommand, 'run').mockResolvedValue(new Result(true, 'Not enough'));
    return { c, report };
  }

  // The comparison is strictly greater, so the first of two equal ids stays. The latest record is
  // picked before its date is looked at: id 5 without a date wins over id 2, and no report is
  // asked for.
  it.each([
    ['ids 3, 12 and 7: the date of id 12', [rec(3, 'a'), rec(12, 'b'), rec(7, 'c')], 'b'],
    ['two records with the top id: the first of them', [rec(12, 'a'), rec(12, 'b')], 'a'],
    ['a record without an id never wins', [rec(null, 'a'), rec(2, 'b')], 'b'],
    ['the latest without a date asks for nothing', [rec(5, null), rec(2, 'b')], null],
    ['no records ask for nothing', [], null],
  ])('%s', async (_, records, date) => {
    const { c, report } = listController(records, rec(1, 'today'));
    await c.onFetch();
    expect(report.mock.calls.map((call) => call[0]?.input)).toEqual(date === null ? [] : [date]);
    expect(c.records.value).toEqual(records);
    expect(c.current.value?.date).toBe('today');
    expect(c.report.value).toBe(date === null ? null : 'Not enough');
  });

  it("a refused report leaves today's record as it was; dispose keeps the report", async () => {
    const { c, report } = listController([rec(1, 'a')], rec(1, 'today'));
    report.mockResolvedValue(new Result<string>(false, null, 'no report'));
    await expect(c.onFetch()).rejects.toBe('no report');
    // The records are stored before the report is requested and today's record after it, so a
    // refusal in between leaves one record and a null `current`.
    expect([c.records.value.length, c.current.value]).toEqual([1, null]);
    report.mockResolvedValue(new Result(true, 'Too high'));
    await c.onFetch();
    c.onDispose();
    expect([c.records.value, c.current.value, c.report.value]).toEqual([[], null, 'Too high']);
  });
});
