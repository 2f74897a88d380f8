import { main } from './src/main';
import { log } from './src/utils/log';

main().catch((error: unknown) => {
  log('start-up failed: ' + String(error));
});
