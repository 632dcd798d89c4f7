// The root first: it loads the command base before the commands that extend it.
import '../../root';
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PregnancyListController } from '../../controller/pregnancy_controller';
import { Pregnancy } from '../../data/pregnancy/pregnancy';
import { PageNames } from '../../routing/page_names';
import { ChecklistCard } from './checklist_card';

// Puts the real PageNames.editRecord.to back, so a spy from one case does not carry its recorded
// calls into the next.
afterEach(() => vi.restoreAllMocks());

describe('checklist card', () => {
  // The last column is the full list of calls: [] means the click did nothing, and [[{
  // pregnancyId: 12 }]] means one call with that single argument.
  it.each<[string, Pregnancy | null, unknown[][]]>([
    ['no record', null, []],
    // The form could not load a record without an id; "null" is no id.
    ['a record without an id', new Pregnancy({ date: '2024-05-07', hcg: 120 }), []],
    ['a record with an id', new Pregnancy({ date: '2024-05-07', hcg: 120, id: 12 }), [[{ pregnancyId: 12 }]]],
  ])('the edit icon with %s', (_case, record, calls) => {
    // The stub resolves at once, so a click navigates nowhere and only leaves its arguments in
    // mock.calls.
    const to = vi.spyOn(PageNames.editRecord, 'to').mockResolvedValue();
    const controller = new PregnancyListController();
    // The record is set directly on the observable before rendering, so the card needs no fetch.
    controller.current.value = record;
    const { getByTestId, unmount } = render(<ChecklistCard controller={controller} placeholder="--" testId="card" />);
    fireEvent.click(getByTestId('card-edit'));
    expect(to.mock.calls).toEqual(calls);
    unmount();
  });

  it('shows values in digits, -1 included, and the placeholder for anything absent', () => {
    const controller = new PregnancyListController();
    // The units of p and the whole e2 value are left out here, so those cells must fall back to
    // "-", while p itself is a real -1.
    controller.current.value = new Pregnancy({ date: '2024-05-07', hcg: 120, hcg_unit: 'mIU/mL', p: -1 });
    const { getByTestId } = render(<ChecklistCard controller={controller} placeholder="-" testId="card" />);
    const text = (id: string) => getByTestId(id).textContent;
    expect([text('card-date-value'), text('card-hcg-value'), text('card-hcg-unit'), text('card-p-value'), text('card-p-unit'), text('card-e2-value')]).toEqual([
      '2024-05-07',
      '120',
      'mIU/mL',
      '-1',
      '-',
      '-',
    ]);
  });
});
