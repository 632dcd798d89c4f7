/*
 * Lists the user's past questions and answers, loading them once when the page mounts. The effect
 * starts the load on the shared view model and doesn't touch the page itself; the observer wrapper
 * redraws it when the model's state changes. Until there is data, the empty-page picture stands in
 * for the list.
 */
import './ai.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { PageScaffold } from '../../common/page_framework';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { aiRecordViewModel } from '../../models/viewmodel/ai_record_view_model';
import { RouteController } from '../../routing/route_controller';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { StyledPageEmpty } from '../../styled_widgets/styled_page_empty';
import { TextStyles } from '../../styles/text_styles';

/** The server's record of the user's questions and answers. */
export const AiHistoryPage = observer(function AiHistoryPage() {
  const s = useS();
  const store = aiRecordViewModel();
  const started = useRef(false);

  useEffect(() => {
    // The ref survives strict mode's second effect run, so one mount starts one load. Opening the
    // page again mounts it anew and loads again.
    if (started.current) return;
    started.current = true;
    // Not awaited: a failed load keeps what the page shows.
    store.load().catch((e: unknown) => log.error(`ai records: ${toErrorText(e)}`));
  }, [store]);

  // Reading the state during render is what subscribes the observer to it. States other than data
  // give an empty list, so loading, failure and no records look the same here.
  const records = store.state.kind === 'data' ? store.state.value : [];
  // Rows are keyed by record id, or by position (i0, i1) when it is missing; absent texts and
  // times show as empty strings.
  return (
    <PageScaffold
      className="ai-page"
      titleBar={<AppTitleBar title={s.chatRecord} goBack={() => RouteController.instance.back()} />}
    >
      <div data-testid="page-AiHistoryPage" style={{ height: '100%' }}>
        {records.length === 0 ? (
          <div className="ai-history__empty">
            <StyledPageEmpty />
          </div>
        ) : (
          <div className="ai-history" data-testid="ai-history-list">
            {records.map((r, i) => (
              <div className="ai-history__row" key={r.id ?? `i${i}`} data-testid="ai-history-row">
                <div className="ai-history__texts">
                  <span className="ai-history__question" style={{ ...TextStyles.label, fontSize: sp(14) }}>
                    {r.question ?? ''}
                  </span>
                  <span className="ai-history__answer" style={{ ...TextStyles.body2 }}>
                    {r.answer ?? ''}
                  </span>
                </div>
                <span className="ai-history__time" style={{ ...TextStyles.caption }}>
                  {r.createdAt ?? ''}
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
    </PageScaffold>
  );
});
