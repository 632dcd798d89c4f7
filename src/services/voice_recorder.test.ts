/*
 * Feeds chooseRecordingType different sets of supported types. The order of RECORDING_TYPES
 * decides which match wins, and a set without a match, such as only audio/ogg, gives null.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecordingType } from './voice_recorder';

describe('chooseRecordingType', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'], { mimeType: 'audio/mp4;codecs=mp4a.40.2', ext: 'mp4' }],
    [['audio/mp4', 'audio/webm;codecs=opus'], { mimeType: 'audio/mp4', ext: 'mp4' }],
    [['audio/webm;codecs=opus'], { mimeType: 'audio/webm;codecs=opus', ext: 'webm' }],
    [['audio/ogg'], null],
  ])('supported %j → %j', (supported, chosen) => {
    expect(chooseRecordingType((t) => supported.includes(t))).toEqual(chosen);
  });
});
