// Signing out from a signed-in page: the local credentials go first, so the
// fresh landing finds no token and shows the public page. The stack is reset
// so that Back cannot lead to the signed-in pages that were under it.
import type { AccountStore } from '@/stores/account_store';
import type { AppNavigation } from '@/navigation/app_navigation';
import { LANDING_ROUTE } from '@/navigation/route_names';

export async function signOut(accountStore: AccountStore, navigation: AppNavigation): Promise<void> {
  await accountStore.logout();
  navigation.resetTo(LANDING_ROUTE);
}
