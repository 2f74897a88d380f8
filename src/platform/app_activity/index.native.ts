// Android adapter: AppState.
import type { AppActivityPort } from './types';
import { appStateActivity } from './app_state_activity';

/**
 * The listener hears only changes to active, not the state at subscription.
 */
export const appActivity = appStateActivity satisfies AppActivityPort;
