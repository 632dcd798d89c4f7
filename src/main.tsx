// The entry holds only what the splash's first frame needs; the app's own code loads behind it.
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './themes/theme.css';
import './app.css';
import { markShellFirstFrame } from './common/first_frame';
import { BootSplash } from './views/splash/splash_view';

function showFatal(message: string): void {
  const el = document.getElementById('root')!;
  el.innerHTML = '';
  const p = document.createElement('p');
  p.className = 'fatal-error';
  p.setAttribute('role', 'alert');
  // textContent shows the message as plain text, never as markup.
  p.textContent = message;
  el.append(p);
}

const view = createRoot(document.getElementById('root')!);
view.render(<BootSplash />);
requestAnimationFrame(() => markShellFirstFrame());

// The second handler covers only a failed load of the module; an error thrown by start does not
// reach it.
import('./app_main').then(
  (app) => app.start(view, showFatal),
  (e: unknown) => {
    console.error(e);
    // React must let go of the root before showFatal empties and refills that same element.
    view.unmount();
    showFatal('Vesola could not start. Please close the app and open it again.');
  },
);
