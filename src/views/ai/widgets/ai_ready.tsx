/*
 * Draws an icon above one localized line of text, without props, state or handlers, so the parent
 * alone decides when it appears. Icon and font sizes are scaled, while the gap stays 16 px.
 */
import { AppIcon, AppIcons } from '../../../_widgets/app_icon';
import { argb } from '../../../common/color';
import { sp, sw } from '../../../common/screen';
import { useS } from '../../../generated/l10n';
import { TextStyles } from '../../../styles/text_styles';

/** The greeting of an empty chat. */
export function AIReady() {
  const s = useS();
  return (
    <div className="ai-ready" data-testid="ai-ready">
      <AppIcon icon={AppIcons.ai} size={sw(106)} />
      <div style={{ height: 16, flexShrink: 0 }} />
      <p className="ai-ready__text" style={{ ...TextStyles.title_base, fontSize: sp(20), lineHeight: 1.3, color: argb(0xff3c2e36) }}>
        {s.helpTittle}
      </p>
    </div>
  );
}
