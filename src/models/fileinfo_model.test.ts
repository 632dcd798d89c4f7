/*
 * Checks fileSize at the rounding halves (512 bytes is 0.5 KB, shown as 1) and around the
 * 1,000,000-byte switch.
 */
import { describe, expect, it } from 'vitest';
import { FileInfoModel } from './fileinfo_model';

describe('FileInfoModel.fileSize', () => {
  it.each([
    [0, '0 KB'],
    [512, '1 KB'],
    [1536, '2 KB'],
    [1_000_000, '977 KB'],
    [1_000_001, '1 MB'],
    [1_572_864, '2 MB'],
  ])('%i bytes → %s', (size, text) => {
    expect(new FileInfoModel('a.jpg', size).fileSize).toBe(text);
  });
});
