/*
 * Checks the life of the hidden player that `useVideoControlsReady` adds to the page, from mount
 * to unmount.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useVideoControlsReady } from './video_play_page';

function Caller() {
  useVideoControlsReady();
  return null;
}

/**
 * Direct children of `body` only: the hook appends its player there, while Testing Library renders
 * components inside a container element.
 */
const warmPlayers = () => [...document.body.querySelectorAll<HTMLVideoElement>(':scope > video')];

describe('player controls built ahead', () => {
  it('keep one hidden player without a source while the caller lives, out of reach, and take it away after', () => {
    const { unmount } = render(<Caller />);
    const [video, ...more] = warmPlayers();
    expect(more).toEqual([]);
    expect(video.controls).toBe(true);
    // No source: it asks nothing of the network.
    expect(video.getAttribute('src')).toBeNull();
    expect(video.preload).toBe('none');
    expect([video.style.visibility, video.style.pointerEvents, video.getAttribute('aria-hidden'), video.tabIndex]).toEqual(['hidden', 'none', 'true', -1]);
    // Unmounting runs the effect's cleanup, which must remove the player, or one would pile up per
    // mount.
    unmount();
    expect(warmPlayers()).toEqual([]);
  });
});
