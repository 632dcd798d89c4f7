/*
 * Checks how a food's status codes become icons and the infants label, first through the two pure
 * functions and then through the rendered card. The render cases build a RecommendModel, mount the
 * widget and read back the text, the data-eat marks and the picture's address. Unmounting after
 * each case keeps the test ids unique for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FoodRecommendWidget, newbornCell, stageIcon } from './food_recommend_widget';
import { RecommendModel } from '../data/food/recommend_model';

afterEach(cleanup);

describe('food card status codes', () => {
  // Each row holds the code, the stage icon, the infants icon and the infants label. Codes 5 to 7
  // are where the two functions part: the stage verdict is error, while the infants cell shows ok
  // with an age.
  it.each<[number | null, string, string, string]>([
    [1, 'ok', 'ok', 'Infants'],
    [4, 'less', 'less', 'Infants'],
    [5, 'error', 'ok', 'Infants 6+ months'],
    [6, 'error', 'ok', 'Infants 8+ months'],
    [7, 'error', 'ok', 'Infants 12+ months'],
    [2, 'error', 'error', 'Infants'],
    [0, 'error', 'error', 'Infants'],
    [null, 'error', 'error', 'Infants'],
  ])('code %j: stage icon %s, infants %s labelled %j', (code, stage, infantIcon, label) => {
    expect(stageIcon(code)).toBe(stage);
    expect(newbornCell(code)).toEqual({ icon: infantIcon, label });
  });
});

describe('FoodRecommendWidget', () => {
  it('shows the four stages with their icons, in grid order', () => {
    const food = new RecommendModel({ name: 'Salmon', desc: 'Rich in omega-3', eatForPregnancy: 6, eatForPostpartum: 1, eatForLactating: 4, eatForNewborn: 6 });
    const { container } = render(<FoodRecommendWidget data={food} />);
    expect(screen.getByText('Salmon')).toBeInTheDocument();
    const cells = screen.getAllByTestId('food-cell');
    expect(cells.map((c) => c.textContent)).toEqual(['Pregnancy', 'Postpartum', 'Lactation', 'Infants 8+ months']);
    expect([...container.querySelectorAll('[data-eat]')].map((i) => i.getAttribute('data-eat'))).toEqual(['error', 'ok', 'less', 'ok']);
    // querySelector takes the first match in document order, here the postpartum cell, since
    // pregnancy carries error.
    expect(container.querySelector('[data-eat="ok"]')!.getAttribute('src')).toBe('assets/images/svg/ok.svg');
  });

  it('shows empty texts and an empty picture box for a food without fields', () => {
    render(<FoodRecommendWidget data={new RecommendModel()} />);
    expect(screen.getByTestId('food-picture').querySelector('img')).toBeNull();
    expect(screen.getAllByTestId('food-cell')[3].textContent).toBe('Infants');
  });

  it.each<[string, boolean]>([
    ['https://cdn.example.com/salmon.jpg', true],
    ['http://cdn.example.com/salmon.jpg', true],
    ['file:///data/user/0/secret.jpg', false],
    ['../../private/salmon.jpg', false],
  ])('picture address %s is shown: %s', (imageSrc, shown) => {
    render(<FoodRecommendWidget data={new RecommendModel({ imageSrc })} />);
    // A missing img gives undefined, which ?? turns into null, so both outcomes fit one
    // comparison.
    expect(screen.getByTestId('food-picture').querySelector('img')?.getAttribute('src') ?? null).toBe(shown ? imageSrc : null);
  });
});
