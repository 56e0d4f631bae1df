import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/styles/fonts.css';
import './ui/styles/theme.css';
import { rootErrorOptions } from './app/framework-errors';
import { MyAppRoot } from './app/my-app';
import { installTestHooks } from './app/test-hooks';
import { setWebAppId } from './platform/app-info';
import { settings } from './settings';
import { startApp } from './startup';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

setWebAppId(settings.appId);
if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks();

void startApp(() => {
  createRoot(container, rootErrorOptions).render(
    <StrictMode>
      <MyAppRoot />
    </StrictMode>,
  );
}).then((outcome) => {
  if (outcome.ok) return;
  // The app cannot work without its stored session; say so plainly instead of showing a blank page.
  container.innerHTML = '';
  const message = document.createElement('div');
  message.className = 'full-page-message';
  message.setAttribute('role', 'alert');
  message.innerHTML =
    '<div><h2>Elvora Student cannot start</h2><p>The app could not open its storage on this device. ' +
    'Close the app and open it again. If this keeps happening, free some space on the device or reinstall the app.</p></div>';
  container.append(message);
});
