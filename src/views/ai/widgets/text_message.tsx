/*
 * Renders a chat text message and offers a copy action on finished assistant replies. The author
 * and the sending flag decide the layout: a pending message shows a spinner in place of its text
 * and has no copy button. Copying goes through copyText, which tries the clipboard service first
 * and falls back to a temporary field; a toast follows when it resolves, a log entry when it
 * rejects.
 */
import { memo } from 'react';
import { SvgAsset } from '../../../_widgets/svg_asset';
import { sp, sw } from '../../../common/screen';
import { log } from '../../../common/locator';
import { toErrorText } from '../../../common/errors';
import { writeClipboard } from '../../../services/clipboard';
import { StyledLoadSpinner } from '../../../styled_widgets/styled_load_spinner';
import { Toaster } from '../../../styled_widgets/toaster';
import type { TextMessage } from '../chat_messages';

/** Puts a text on the clipboard; where the clipboard is refused, through a hidden field. */
export async function copyText(text: string): Promise<void> {
  try {
    await writeClipboard(text);
  } catch (e) {
    log.debug(`clipboard: ${toErrorText(e)}`);
    const field = document.createElement('textarea');
    field.value = text;
    // Being read-only keeps a phone's on-screen keyboard from opening when the field is selected.
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    // The field must be in the document before it can be selected, and the copy command takes the
    // current selection, so append, select and copy have to stay in this order.
    document.body.append(field);
    field.select();
    document.execCommand('copy');
    field.remove();
  }
}

/** One text bubble: the user's on the right, the assistant's on the left with its picture and a copy icon. */
export const TextMessageView = memo(function TextMessageView({ message }: { message: TextMessage }) {
  // Because of memo, the bubble renders again only for a new message object; changing one in place
  // would leave the old text on screen.
  const agent = message.authorId === 'agent';
  // Missing metadata counts as not pending. Pending also takes precedence over the author in the
  // test id below.
  const pending = message.metadata?.sending === true;
  return (
    <div className={`ai-bubble-row ${agent ? 'ai-bubble-row--agent' : 'ai-bubble-row--me'}`}>
      <div
        className={`ai-bubble ${agent ? 'ai-bubble--agent' : 'ai-bubble--me'}`}
        data-testid={pending ? 'ai-bubble-pending' : agent ? 'ai-bubble-agent' : 'ai-bubble-me'}
      >
        <div className="ai-bubble__line">
          {agent && (
            <>
              <SvgAsset name="ai" width={sw(22)} height={sw(22)} />
              <span style={{ width: 8, flexShrink: 0 }} />
            </>
          )}
          <div className="ai-bubble__content" style={{ maxWidth: sw(287) }}>
            {pending ? (
              <StyledLoadSpinner />
            ) : (
              <p className="ai-bubble__text" style={{ fontSize: sp(14) }}>
                {message.text}
              </p>
            )}
          </div>
        </div>
        {agent && !pending && (
          <div className="ai-bubble__tools" style={{ paddingLeft: 25 }}>
            <button
              type="button"
              className="ai-bubble__copy vs-tap"
              aria-label="Copy"
              data-testid="ai-copy"
              onClick={() =>
                copyText(message.text).then(
                  () => Toaster.showOkToast(),
                  (e: unknown) => log.error(`copy: ${toErrorText(e)}`),
                )
              }
            >
              <SvgAsset name="copy" width={16} height={16} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
