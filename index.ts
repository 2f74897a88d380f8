import { main, showStartupFailure } from './src/main';
import { log } from './src/utils/log';

main().catch((error: unknown) => {
  log('start-up failed: ' + String(error));
  showStartupFailure(error);
});
