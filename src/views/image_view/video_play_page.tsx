import './image_view.css';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { isWebAddress } from '../../_utils/media_cache';
import { LoadingIndicator } from '../../styled_widgets/styled_spinner';

/**
 * Keeps the browser's player controls built, in a hidden player without a source, while the
 * caller is mounted. The first player of a page otherwise builds their pictures in the frame that
 * shows it: four small documents of style work, a long frame in the middle of a scrolling list.
 * Built as the caller opens, while its first data is on the way, not later while the user scrolls.
 */
export function useVideoControlsReady(): void {
  useEffect(() => {
    const video = document.createElement('video');
    video.controls = true;
    video.preload = 'none';
    video.setAttribute('controlslist', 'nodownload');
    video.setAttribute('aria-hidden', 'true');
    video.tabIndex = -1;
    video.style.cssText = 'position:fixed;left:0;top:0;width:311px;height:175px;visibility:hidden;pointer-events:none';
    document.body.append(video);
    return () => video.remove();
  }, []);
}

/**
 * The inline player: 16:9, the browser's controls, no autoplay and no loop. It streams the
 * address with range requests and leaves caching to the HTTP cache, so a long video never has
 * to be downloaded whole before it starts.
 */
export function VideoPlayPage({ url }: { url: string }): ReactElement {
  const ref = useRef<HTMLVideoElement>(null);
  const [isLoading, setLoading] = useState(true);
  const [started, setStarted] = useState(false);
  const playable = isWebAddress(url);

  useEffect(() => {
    const video = ref.current;
    // The player goes with its card: stop the stream and let go of the decoder.
    return () => {
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [url]);

  return (
    <div className="video-box" data-testid="video-player" onClick={(e) => e.stopPropagation()}>
      {playable && (
        <video
          ref={ref}
          src={url}
          className="video-box__video"
          controls={!isLoading}
          preload="metadata"
          playsInline
          controlsList="nodownload"
          onLoadedMetadata={() => setLoading(false)}
          onPlay={() => setStarted(true)}
        />
      )}
      {isLoading ? (
        <div className="video-box__center">
          <LoadingIndicator />
        </div>
      ) : (
        !started && (
          <button
            type="button"
            className="video-box__play"
            aria-label="Play"
            data-testid="video-play"
            onClick={() => void ref.current?.play().catch(() => undefined)}
          >
            <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M8 5.5v13l10.5-6.5z" fill="#fff" />
            </svg>
          </button>
        )
      )}
    </div>
  );
}
