/*
 * Checks the two AI records through their public methods: what reading accepts, what writing
 * gives, and how equality and text forms behave. The second test lists inputs of the wrong kind,
 * each of which must make the read throw.
 */
import { describe, expect, it } from 'vitest';
import { AiImageModel } from './ai_image_model';
import { AiRecordModel } from './ai_record_model';

describe('AiRecordModel and AiImageModel', () => {
  it('read every key as optional, truncate integers, and write every key with nulls', () => {
    // Leaves out answer and answered_at, and gives fractions so that truncation shows: 4.7 becomes
    // 4 and 1.2 becomes 1.
    const r = AiRecordModel.fromJson({ id: 4.7, question: 'q', type: 1.2, created_at: '2026-05-01 10:00:00' });
    expect(r.toJson()).toEqual({ id: 4, answer: null, question: 'q', type: 1, created_at: '2026-05-01 10:00:00', answered_at: null });
    expect(String(r)).toBe('AiRecordModel(id: 4, answer: null, question: q, type: 1, createdAt: 2026-05-01 10:00:00, answeredAt: null)');
    expect(r.equals(AiRecordModel.fromJson(r.toJson()))).toBe(true);
    expect(r.equals(r.copyWith({ answer: 'a' }))).toBe(false);
    expect(new AiImageModel({ text: 'what is this?' }).toJson()).toEqual({ image_url: null, text: 'what is this?' });
    expect(String(AiImageModel.fromJson({ image_url: 'https://x/y.jpg' }))).toBe('AiImageModel(imageUrl: https://x/y.jpg, text: null)');
  });

  // Each read is wrapped in a function so that it runs inside expect, not while the table is
  // built.
  it.each([
    ['an id as text', () => AiRecordModel.fromJson({ id: '4' })],
    ['an answer as number', () => AiRecordModel.fromJson({ answer: 5 })],
    ['a list', () => AiRecordModel.fromJson([])],
    ['an address as number', () => AiImageModel.fromJson({ image_url: 1 })],
  ])('fail the read for %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
