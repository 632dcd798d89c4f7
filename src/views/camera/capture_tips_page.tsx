/*
 * Shows the help on testing and photographing as static cards, built from translated texts and
 * bundled pictures. The page keeps the index of the chosen tab and mounts that tab's component
 * alone; each tab lays out its cards with the small building blocks at the top. Card heights, some
 * widths and several font sizes are scaled while rendering, whereas the gaps between items are
 * plain pixels.
 */
import './capture_tips_page.css';
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { sh, sp, sw, useScreenVersion } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { TextStyles } from '../../styles/text_styles';
import { Wrapper } from '../../styled_widgets/styled_wrap';

/**
 * The height is used as given, not scaled like a card's. The flex setting keeps a gap from
 * shrinking or stretching inside a flex column.
 */
const Gap = ({ h }: { h: number }) => <div aria-hidden style={{ height: h, flex: 'none' }} />;

/**
 * Callers pass the unscaled height, which is scaled here and must not be scaled before. The card
 * sets the gap above its heading; the space below the heading belongs to the children, so each
 * card starts with its own gap or picture.
 */
function Card({ height, heading, children }: { height: number; heading: string; children: ReactNode }): ReactElement {
  return (
    <Wrapper height={sh(height)} grows>
      <div data-testid="tips-card">
        <Gap h={16} />
        <div className="capture-tips__heading" style={{ fontSize: sp(16) }}>
          <span className="capture-tips__dot" style={{ width: sw(6), height: sw(6) }} />
          <span>{heading}</span>
        </div>
        {children}
      </div>
    </Wrapper>
  );
}

/**
 * Takes one plain string by type, so a translated text goes in whole and markup can't be nested in
 * the paragraph.
 */
const Body = ({ children }: { children: string }) => (
  <p className="capture-tips__text" style={TextStyles.body1}>
    {children}
  </p>
);
/**
 * Caption above a picture, with its size worked out at each render.
 */
const Label = ({ children }: { children: string }) => (
  <p className="capture-tips__label" style={{ fontSize: sp(14) }}>
    {children}
  </p>
);
/**
 * The empty alt text hides the picture from screen readers, so what it shows must also be said in
 * the text around it. A style is needed just where a picture departs from the class.
 */
const Picture = ({ src, style }: { src: string; style?: CSSProperties }) => (
  <img className="capture-tips__picture" src={src} alt="" draggable={false} style={style} />
);

/**
 * The path is drawn on a 24-unit grid and shown at 18 px, so the stroke of 3 comes out 2.25 px
 * wide.
 */
const Check = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#02CE9D" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
/**
 * At 16 px on the same grid the stroke of 3 is 2 px wide, a little thinner than the check mark's.
 */
const Cross = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#FE4C88" strokeWidth="3" strokeLinecap="round" />
  </svg>
);

/**
 * Explains the principle, the steps with their pictures, the LH background and the precautions, in
 * that order. Each height is chosen per card for its amount of content, so a longer text may need
 * its number changed too.
 */
function HomeTab(): ReactElement {
  const S = useS();
  return (
    <>
      <Card height={300} heading={S.principleLabel}>
        <Gap h={16} />
        <Body>{S.principleText}</Body>
      </Card>
      <Card height={500} heading={S.instructions}>
        <Gap h={16} />
        <Body>{S.instructionsText}</Body>
        <Gap h={8} />
        <Label>{S.tips}</Label>
        <Gap h={8} />
        <Picture src="assets/images/ok-simple.png" />
        <Gap h={8} />
        <Label>{S.controlResultsText}</Label>
        <Gap h={8} />
        <Picture src="assets/images/help-result.png" />
        <div className="capture-tips__lines" style={{ fontSize: sp(13) }}>
          <span>{S.cResult}</span>
          <span>{S.tLine}</span>
        </div>
      </Card>
      <Card height={230} heading={S.aboutLH}>
        <Gap h={16} />
        <Body>{S.LHText}</Body>
      </Card>
      <Card height={330} heading={S.precautions}>
        <Gap h={12} />
        <Body>{S.precautionsText}</Body>
      </Card>
    </>
  );
}

/**
 * One tall card that leads from the strip picture to the reading of results. The first picture is
 * held in a small square, and contain fits it in without distorting it; the others take their size
 * from the class.
 */
function ExampleTab(): ReactElement {
  const S = useS();
  return (
    <Card height={900} heading={S.resultInterpretation}>
      <Gap h={8} />
      <Label>{S.yourTestStrips}</Label>
      <Gap h={8} />
      <Picture src="assets/images/simple-overlay.png" style={{ width: sw(50), height: sw(50), objectFit: 'contain' }} />
      <Gap h={8} />
      <Label>{S.tLineResult}</Label>
      <Gap h={8} />
      <Picture src="assets/images/result-simple.png" />
      <Body>{S.exampleText}</Body>
      <Gap h={8} />
      <Picture src="assets/images/simple-simple.png" />
    </Card>
  );
}

/**
 * Covers how to take the photo: one good example under a check mark, then two bad ones side by
 * side under crosses. The first card shares its heading with one on the home tab but has its own
 * text. The bad examples come from a list of picture and label pairs keyed by the picture path, so
 * a path may appear there just once.
 */
function SkillTab(): ReactElement {
  const S = useS();
  return (
    <>
      <Card height={200} heading={S.precautions}>
        <Gap h={12} />
        <Body>{S.precautionsSkill}</Body>
      </Card>
      <Card height={395} heading={S.photographyEnvironment}>
        <Gap h={12} />
        <Body>{S.photographyEnvironmentText}</Body>
        <Gap h={8} />
        <Picture src="assets/images/ok-simple.png" />
        <Gap h={8} />
        <div className="capture-tips__mark" style={{ fontSize: sp(13) }}>
          <Check />
          <span>{S.wellSkill}</span>
        </div>
        <Gap h={8} />
        <div className="capture-tips__pair">
          {(
            [
              ['assets/images/black-simple.png', S.tooDark],
              ['assets/images/dark-simple.png', S.nonWhite],
            ] as const
          ).map(([src, label]) => (
            <div key={src} style={{ width: sw(145) }}>
              <Picture src={src} />
              <div className="capture-tips__mark" style={{ fontSize: sp(13) }}>
                <Cross />
                <span>{label}</span>
              </div>
            </div>
          ))}
        </div>
      </Card>
      <Card height={370} heading={S.photographyPosition}>
        <Gap h={12} />
        <Picture src="assets/images/photo-post.png" />
        <Body>{S.photographyPositionText}</Body>
      </Card>
      <Card height={200} heading={S.testStrips}>
        <Gap h={12} />
        <Body>{S.skillText}</Body>
      </Card>
    </>
  );
}

/** Help on testing with LH strips and photographing them: three tabs of cards, tap to switch. */
export function CaptureTipsPage(): ReactElement {
  const S = useS();
  // Kept in the component, so a newly mounted page starts at the first tab.
  const [tabIndex, setTabIndex] = useState(0);
  // Called here and not in the tabs: they are not memoised, so they render again with the page and
  // recompute their sizes.
  useScreenVersion();
  // The order must match the index checks in the body: 0 is home, 1 is example and anything else
  // is skill. The labels also serve as keys, so they must differ from each other in every
  // language.
  const tabs = [S.homeTab, S.exampleTab, S.skillTab];
  return (
    <div className="page-scaffold capture-tips" data-testid="page-CaptureTipsPage">
      <header className="capture-tips__bar">
        <button type="button" className="capture-tips__back" aria-label="Back" onClick={() => void PageNames.tips.back()}>
          <AppIcon icon="arrow_left" size={20} />
        </button>
        <nav className="capture-tips__tabs" role="tablist">
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tabIndex}
              className={i === tabIndex ? 'capture-tips__tab capture-tips__tab--on' : 'capture-tips__tab'}
              onClick={() => setTabIndex(i)}
            >
              {label}
            </button>
          ))}
        </nav>
      </header>
      <div className="capture-tips__body" data-testid="tips-body">
        <div className="capture-tips__content" data-testid="tips-content">
          {tabIndex === 0 ? <HomeTab /> : tabIndex === 1 ? <ExampleTab /> : <SkillTab />}
        </div>
      </div>
    </div>
  );
}
