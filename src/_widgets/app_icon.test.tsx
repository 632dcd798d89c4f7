/*
 * Checks the icon helpers and the two ways the component draws: a plain image without a tint, and
 * a masked span with one. The last test looks for the drawings on disk by a relative path, so the
 * run has to start in the directory that holds `public`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { ALL_APP_ICONS, AppIcon, AppIcons, appIconPath, appIconText } from './app_icon';

afterEach(cleanup);

describe('AppIcon', () => {
  it.each<[AppIcons, string]>([
    [AppIcons.check_list, 'assets/images/icons/check-list.svg'],
    [AppIcons.vs_close, 'assets/images/icons/vs-close.svg'],
    [AppIcons.arrow_right, 'assets/images/icons/arrow-right.svg'],
    [AppIcons.comment_24, 'assets/images/icons/comment-24.svg'],
    [AppIcons.home, 'assets/images/icons/home.svg'],
  ])('%s draws %s', (icon, path) => {
    expect(appIconPath(icon)).toBe(path);
  });

  it('shows the drawing in a square box of its size', () => {
    const { container } = render(<AppIcon icon={AppIcons.check_list} size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('20px');
    expect(box.style.height).toBe('20px');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/icons/check-list.svg');
    expect(img.style.objectFit).toBe('contain');
  });

  it('tints through a mask of the same drawing', () => {
    const { container } = render(<AppIcon icon={AppIcons.like} size={24} color={0xffff929a} fit="cover" />);
    const inner = container.querySelector('[data-icon="like"] > span') as HTMLElement;
    // 0xffff929a splits into alpha ff (1), red ff (255), green 92 (146) and blue 9a (154).
    expect(inner.style.backgroundColor).toBe('rgba(255, 146, 154, 1)');
    expect(inner.getAttribute('style')).toContain('icons/like.svg');
    expect(container.querySelector('img')).toBeNull();
  });

  it('names members "AppIcons.<name>" and has a drawing for every one', () => {
    expect(appIconText(AppIcons.waring)).toBe('AppIcons.waring');
    // Collecting the missing names, rather than stopping at the first, makes a failure list each
    // icon without a drawing.
    const missing = ALL_APP_ICONS.filter((i) => !existsSync(`public/${appIconPath(i)}`));
    expect(missing).toEqual([]);
  });
});
