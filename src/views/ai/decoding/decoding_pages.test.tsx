import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UltrasoundModel } from '../../../data/ultrasound/ultrasound_model';
import { ViewState } from '../../../models/view_state';
import { UltrasoundViewModel } from '../../../models/viewmodel/ultrasound_view_model';
import { PageNames } from '../../../routing/page_names';
import { DecodingInfoPage } from './decoding_info_page';
import { DecodingPage } from './decoding_page';

// The spies sit on shared objects, the view model's prototype and PageNames, so they are restored
// before the next test can meet them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Loads that wait until the test answers them with a stage's JSON. */
function heldLoads() {
  // One item per load call, in call order, so held[1] is the second request.
  const held: { week: number; answer: (json: unknown) => void }[] = [];
  // A function expression, not an arrow, so that "this" is the view model the page created; the
  // arrows inside keep it. An answer sets the state first and then resolves the promise that load
  // returned.
  vi.spyOn(UltrasoundViewModel.prototype, 'load').mockImplementation(function (this: UltrasoundViewModel, week: number) {
    return new Promise<void>((done) => {
      held.push({ week, answer: (json) => (this.setState(ViewState.data(UltrasoundModel.fromJson(json), 'UltrasoundModel')), done()) });
    });
  });
  return held;
}

const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('DecodingPage', () => {
  it('moves the highlight at the tap, before the reply; a stage without indicators shows an empty panel', async () => {
    // Must come before render, because the page asks for its first stage as soon as it mounts.
    const held = heldLoads();
    render(<DecodingPage />);
    await vi.waitFor(() => expect(held.map((h) => h.week)).toEqual([1]));
    expect(selected()).toBe('Weeks 1~5 of Pregnancy');
    held[0].answer({ title: 'Early', desc: 'd', indicator: [{ name: 'GS', value: '2 mm' }] });
    expect(await screen.findByText('GS')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Weeks 9 of Pregnancy' }));
    expect(selected()).toBe('Weeks 9 of Pregnancy');
    // The tapped entry is the last of the early groups, so week 9 is asked for as code 4.
    expect(held.map((h) => h.week)).toEqual([1, 4]);
    // The second request is still waiting here, so the card keeps the first stage's title under
    // the new highlight.
    expect(screen.getByTestId('stage-title').textContent).toBe('Early');

    // Null for the description and the list stands for a stage with nothing more than a title.
    held[1].answer({ title: 'Week 9', desc: null, indicator: null });
    await vi.waitFor(() => expect(screen.getByTestId('stage-title').textContent).toBe('Week 9'));
    expect(screen.getByTestId('stage-desc').textContent).toBe('');
    expect(screen.queryAllByTestId('indicator-row')).toHaveLength(0);
  });

  it('an indicator without a name shows an empty name and opens its detail with every key', async () => {
    const to = vi.spyOn(PageNames.decodingInfo, 'to').mockResolvedValue();
    const held = heldLoads();
    render(<DecodingPage />);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].answer({ title: 'T', desc: 'd', indicator: [{ name: null, value: '3 mm' }] });
    const row = await screen.findByTestId('indicator-row');
    // The row's whole text is the value, which shows that the null name adds nothing, not even the
    // word "null".
    expect(row.textContent).toBe('3 mm');
    fireEvent.click(row);
    // The image and content were absent from the answer, yet they arrive as explicit nulls after
    // passing through fromJson and toJson.
    expect(to).toHaveBeenCalledWith({ data: '{"name":null,"image":null,"content":null,"value":"3 mm"}' });
  });
});

describe('DecodingInfoPage', () => {
  it.each<[string, unknown, boolean]>([
    ['an http(s) picture', 'https://cdn.example.com/fl.svg', true],
    ['"NONE"', 'NONE', false],
    ['an empty image', '', false],
    ['no image', null, false],
  ])('with %s shows a picture: %s', (_case, image, shown) => {
    render(<DecodingInfoPage data={JSON.stringify({ name: 'FL', image, content: 'Thigh bone', value: '5 mm' })} />);
    expect(screen.getByTestId('indicator-name').textContent).toBe('FL');
    // The queryAll form returns an empty list where getAll would throw, so the same line can check
    // for one picture or none.
    expect(screen.queryAllByTestId('network-image')).toHaveLength(shown ? 1 : 0);
    expect(screen.getByTestId('indicator-content').textContent).toBe('Thigh bone');
  });

  // The two null texts differ: the name's heading stays in place with empty text, while the
  // content's paragraph is left out.
  it('loads nothing from an address that is not http(s), and a null name is empty', () => {
    render(<DecodingInfoPage data={JSON.stringify({ name: null, image: 'file:///data/x.png', content: null, value: null })} />);
    expect(screen.queryAllByTestId('network-image')).toHaveLength(0);
    expect(screen.getByTestId('indicator-name').textContent).toBe('');
    expect(screen.queryByTestId('indicator-content')).toBeNull();
  });
});
