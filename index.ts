import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { startupConfigProblem } from './src/config';

// A release build refuses to start with a service address it must not use:
// it shows why instead of signing anyone in.
const problem = startupConfigProblem(!__DEV__);

if (problem) {
  console.error(`Mirvo Chat cannot start: ${problem}`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ConfigErrorScreen } = require('./src/app/ConfigErrorScreen');
  registerRootComponent(() => createElement(ConfigErrorScreen, { message: problem }));
} else {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { App } = require('./src/app/App');
  const { createAppServices } = require('./src/app/services');
  const { presentationPolicy } = require('./src/services/push');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const { start, ...services } = createAppServices();
  // Before the first render: foreground notifications are shown only while signed in.
  services.device.notifications.setPresentationPolicy(
    presentationPolicy(services.authStore, services.clock),
  );
  // Read before the first draw (at once in a browser), so that a stored sign-in opens on its tabs.
  void start.begin();
  registerRootComponent(() => createElement(App, { services, start }));
}
