import { lazy, Suspense, type ReactElement } from 'react';

// The Me tab's two small pages load with their first visit, not with the app's first screen.
const AboutView = lazy(() => import('./about_page').then((m) => ({ default: m.AboutPage })));
const HelpView = lazy(() => import('./help_page').then((m) => ({ default: m.HelpPage })));

const blank = <div className="page-scaffold" />;

export function AboutPage(): ReactElement {
  return (
    <Suspense fallback={blank}>
      <AboutView />
    </Suspense>
  );
}

export function HelpPage(): ReactElement {
  return (
    <Suspense fallback={blank}>
      <HelpView />
    </Suspense>
  );
}
