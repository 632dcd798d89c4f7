import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Steps of the hormone record form, shared by the hormone e2e files.

export const top = (page: Page) => page.getByTestId('top-page');
export const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export async function pickDateToday(page: Page): Promise<void> {
  await top(page).getByTestId('record-date').click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('date-picker-sheet')).toHaveCount(0);
}

/** Opens a tile's unit sheet and confirms the unit at `row` (0 or 1). */
export async function pickUnit(page: Page, tile: string, row: 0 | 1): Promise<void> {
  await top(page).getByTestId(`${tile}-unit`).click();
  const wheel = page.getByTestId('unit-wheel');
  if (row === 1) {
    await wheel.focus();
    await wheel.press('ArrowDown');
  }
  await expect(wheel.getByRole('option').nth(row)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('unit-sheet')).toHaveCount(0);
}

export async function typeValue(page: Page, tile: string, text: string): Promise<void> {
  const editor = top(page).getByTestId(`${tile}-value`);
  await editor.getByRole('button').click();
  await editor.locator('input').fill(text);
  await editor.locator('input').blur();
}

/** Today, E2 300 pg/mL, P as given in ng/mL, hCG as given in mIU/mL. */
export async function fillAll(page: Page, hcg: string, p = '20'): Promise<void> {
  await pickDateToday(page);
  await typeValue(page, 'record-e2', '300');
  await pickUnit(page, 'record-e2', 0);
  await typeValue(page, 'record-p', p);
  await pickUnit(page, 'record-p', 1);
  await typeValue(page, 'record-hcg', hcg);
  await pickUnit(page, 'record-hcg', 0);
}
