import { lazy, Suspense, type ReactElement } from 'react';

// The strip pages load with their first opening, so start-up carries none of their code.
const Camera = lazy(() => import('./camera_page').then((m) => ({ default: m.CameraPage })));
const TestStrip = lazy(() => import('./test_strip_page').then((m) => ({ default: m.TestStripPage })));

export function CameraPage(): ReactElement {
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
      <Camera />
    </Suspense>
  );
}

export function TestStripPage({ path }: { path: string }): ReactElement {
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#f9f8f9' }} />}>
      <TestStrip path={path} />
    </Suspense>
  );
}
