/*
 * Renders ChatPicture against an in-memory ChatFiles that is installed as the shared instance,
 * because the component reads ChatFiles.instance and takes no store as a prop. Each test gets a
 * new store, and the instance is reset afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatFiles, memoryChatFiles } from '../../../services/chat_files';
import { ChatPicture } from './chat_picture';

let files: ChatFiles;
beforeEach(() => {
  // The fixed clock makes generated keys predictable: a picture named "a.JPG" gets the key
  // "ai_1700000000000.jpg", with its extension in lower case.
  files = new ChatFiles(memoryChatFiles(), () => 1_700_000_000_000);
  ChatFiles.setInstanceForTests(files);
});
afterEach(() => {
  cleanup();
  ChatFiles.setInstanceForTests(undefined);
});

describe('ChatPicture', () => {
  it('shows a stored picture from the store', async () => {
    const key = await files.putPicture(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'a.JPG');
    expect(key).toBe('ai_1700000000000.jpg');
    render(<ChatPicture path={key} />);
    expect((await screen.findByTestId('ai-bubble-picture')).getAttribute('src')).toMatch(/^blob:/);
  });

  // A row's path is only ever a key of the chat's own store; anything else is never read.
  it.each(['ai_1.jpg', '/data/user/0/ai_1.jpg', 'https://example.com/a.jpg', '../ai_1.jpg', ''])('shows the placeholder for %j', async (path) => {
    // The first path has the form of a key but was never stored, so its placeholder comes from a
    // failed read.
    render(<ChatPicture path={path} />);
    expect(await screen.findByTestId('ai-bubble-picture-missing')).toBeTruthy();
  });
});
