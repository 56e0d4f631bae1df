import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/styles/fonts.css';
import './ui/styles/theme.css';
import { rootErrorOptions } from './app/framework-errors';
import { installTestHooks } from './app/test-hooks';
import { pageLoaders } from './page-loaders';
import { setWebAppId } from './platform/app-info';
import { settings } from './settings';
import { MyAppRoot } from './root';
import { startApp } from './startup';
import { installPageLoaders } from './ui/navigation';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

setWebAppId(settings.appId);
installPageLoaders(pageLoaders);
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
