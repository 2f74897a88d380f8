// Signing out from a signed-in page: the local credentials go first, so the
// fresh landing pushed afterwards finds no token and shows the public page.
import type { AccountStore } from '@/stores/account_store';
import type { AppNavigation } from '@/navigation/app_navigation';
import { LANDING_ROUTE } from '@/navigation/route_names';

export async function signOut(accountStore: AccountStore, navigation: AppNavigation): Promise<void> {
  await accountStore.logout();
  navigation.pop();
  void navigation.pushNamed(LANDING_ROUTE);
}
