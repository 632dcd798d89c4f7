/*
 * Shows one indicator in full, taken from the text that the route carries. The page hands that
 * text to indicatorOf, which parses it into an IndicatorModel, and the card is drawn from the
 * model alone. The guide's rows build the same text with toJson, so the two pages must agree on
 * the model's JSON form. A text that cannot be read is logged and gives a blank model, which
 * leaves the title bar and its back action usable.
 */
import './decoding.css';
import { useMemo, type ReactElement } from 'react';
import { Utils } from '../../../_utils/utils';
import { argb } from '../../../common/color';
import { toErrorText } from '../../../common/errors';
import { log } from '../../../common/locator';
import { PageScaffold } from '../../../common/page_framework';
import { sh } from '../../../common/screen';
import { IndicatorModel } from '../../../data/ultrasound/ultrasound_model';
import { useS } from '../../../generated/l10n';
import { RouteController } from '../../../routing/route_controller';
import { AppTitleBar } from '../../../styled_widgets/app_title_bar';
import { TextStyles } from '../../../styles/text_styles';

/** The route's "data" text read as an indicator; a text that is not one shows an empty card. */
export function indicatorOf(data: string): IndicatorModel {
  try {
    // Parsing and model building share the try, so malformed JSON and a throw from fromJson both
    // end in the blank model below.
    return IndicatorModel.fromJson(JSON.parse(data));
  } catch (e) {
    log.error(`decoding_info: ${toErrorText(e)}`);
    return new IndicatorModel();
  }
}

/** One indicator in full: its name, its picture when it has one, and the explanation. */
export function DecodingInfoPage({ data }: { data: string }): ReactElement {
  useS();
  // Tied to the text, so a re-render with the same data does not normally parse, or log a bad
  // text, again.
  const indicator = useMemo(() => indicatorOf(data), [data]);
  return (
    <PageScaffold className="decoding-info" titleBar={<AppTitleBar title="" backgroundColor={0xfff9f8f9} goBack={() => RouteController.instance.back()} />}>
      <article className="decoding-info__card" data-testid="page-DecodingInfoPage">
        <h2 className="decoding-info__name" style={{ color: argb(0xff3c2e36) }} data-testid="indicator-name">
          {indicator.name ?? ''}
        </h2>
        {indicator.hasImage ? (
          <div className="decoding-info__picture" style={{ height: sh(135) }} data-testid="indicator-picture">
            {Utils.networkImage(indicator.image!, { height: sh(135), errorWidget: <span /> })}
          </div>
        ) : (
          <div style={{ height: 16 }} />
        )}
        {indicator.content !== null && (
          <p className="decoding-info__content" style={{ ...TextStyles.second, fontSize: 14, lineHeight: 1.6 }} data-testid="indicator-content">
            {indicator.content}
          </p>
        )}
      </article>
    </PageScaffold>
  );
}
