/*
 * Reads a picture from the chat store by key and shows it through an object URL. The state moves
 * from a loading span to the image, or to the placeholder when the path is no picture key, the
 * read fails or the browser can't decode the file. The effect owns the URL and releases it when
 * the path changes or the bubble unmounts.
 */
import { memo, useEffect, useState } from 'react';
import { ChatFiles, isPictureKey } from '../../../services/chat_files';
import { log } from '../../../common/locator';
import { toErrorText } from '../../../common/errors';

/** A picture bubble: the stored file, at most 300 px high; a file that is gone shows the placeholder drawing. */
export const ChatPicture = memo(function ChatPicture({ path }: { path: string }) {
  const [src, setSrc] = useState<string | null>(null);
  const [missing, setMissing] = useState(!isPictureKey(path));
  useEffect(() => {
    if (!isPictureKey(path)) return;
    let url: string | null = null;
    let live = true;
    ChatFiles.instance.readPicture(path).then(
      (blob) => {
        // A read that ends after cleanup stops before making a URL, since nobody would be left to
        // revoke it.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      },
      (e: unknown) => {
        log.debug(`chat picture ${path}: ${toErrorText(e)}`);
        if (live) setMissing(true);
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (missing) return <img className="ai-bubble__picture" src="assets/images/svg/img-missing.svg" alt="" data-testid="ai-bubble-picture-missing" />;
  if (!src) return <span className="ai-bubble__picture ai-bubble__picture--loading" data-testid="ai-bubble-picture-loading" />;
  return <img className="ai-bubble__picture" src={src} alt="" data-testid="ai-bubble-picture" onError={() => setMissing(true)} />;
});
