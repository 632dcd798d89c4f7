// Ionic without its React wrappers: React 19 renders Ionic's custom elements directly.
// A page that uses an Ionic control defines that element (defineCustomElement from
// '@ionic/core/components/ion-…js'); a wrapper from '@ionic/react' still works where
// one earns its bytes. The useIon… overlay hooks need IonApp and are not used: the app
// has its own overlay host.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/** Ionic's config (Material look) and the shell's element. */
export function setupIonic(): void {
  // The custom-element build has no hydration step, so nothing may wait for one.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
  defineIonApp();
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}
