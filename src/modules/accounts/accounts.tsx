// The account tab: who is signed in, the settings entries and sign-out.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Avatar } from '@/components/avatar';
import { appFont } from '@/components/fonts';
import { GrowableText } from '@/components/growable_text';
import { Screen } from '@/components/screen';
import { APP_FONT_FAMILY, colors } from '@/components/theme';
import type { AccountStore } from '@/stores/account_store';
import { avatarUrl, firstGrapheme } from './avatar_url';
import { useSignOut } from './use_sign_out';

/**
 * The title doubles as the React key of its row, so titles must stay distinct.
 */
const settingsEntries = [
  { title: 'Job Settings (coming soon)', subtitle: 'Manage your job settings' },
  { title: 'Payouts & Withdrawals', subtitle: 'Manage your payout settings' },
  { title: 'Password & Security', subtitle: 'Manage your account settings' },
  { title: 'Notification Settings', subtitle: 'Manage your notification settings' },
] as const;

/**
 * The observer wrapper renders the page again when an observable read during rendering changes,
 * such as the store's account. The page must therefore also render while no account is set, as
 * happens right after sign-out.
 */
export const Accounts = observer(function Accounts({ accountStore }: { accountStore: AccountStore }) {
  // The two parts belong together: the Logout row calls requestSignOut, and `confirmation` has to
  // stay in the tree below for the driver to see the question and answer it.
  const { requestSignOut, confirmation } = useSignOut(accountStore);
  const account = accountStore.account;
  const firstName = account?.firstName ?? '';
  const lastName = account?.lastName ?? '';
  // With both names missing this is a single space, not an empty text, so the initial is taken
  // from the trimmed name and falls back to "?". With only the last name "Obi" the text is " Obi"
  // and the trimmed name starts with "O".
  const fullName = `${firstName} ${lastName}`;
  // A missing value and an empty one both end up as "", so the single `!== ''` test in the markup
  // leaves the row out in either case.
  const email = account?.email ?? '';
  const phone = account?.phone ?? '';
  const businessName = account?.businessName ?? '';

  // The pencil is decoration and is hidden from screen readers with two props, since
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android.
  return (
    <Screen>
      <View style={styles.profile}>
        <Avatar uri={avatarUrl(account?.pictureURL, fullName, 50, false)} initial={firstGrapheme(fullName.trim()) || '?'} size={80} testID="account-avatar" />
        <View style={styles.summary}>
          <View style={styles.nameRow}>
            <GrowableText text={fullName} minFontSize={14} maxFontSize={26} fontWeight="700" fontFamily={`${APP_FONT_FAMILY} Bold`} style={styles.name} />
            <Svg width={16} height={16} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
              <Path d="M3 17.2V21h3.8l11-11-3.8-3.8-11 11zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8L20.7 7z" fill={colors.grey} />
            </Svg>
          </View>
          {email !== '' ? <Text style={styles.detail}>{email}</Text> : null}
          {phone !== '' ? <Text style={styles.detail}>{phone}</Text> : null}
        </View>
      </View>
      {businessName !== '' ? <Text style={styles.business}>{`You currently deliver for ${businessName}`}</Text> : null}
      {settingsEntries.map(({ title, subtitle }) => (
        <Pressable key={title} accessibilityRole="button" onPress={() => undefined} style={styles.entry}>
          <View style={styles.entryTexts}>
            <Text style={styles.entryTitle}>{title}</Text>
            <Text style={styles.entrySubtitle}>{subtitle}</Text>
          </View>
          <Text style={styles.arrow}>›</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={requestSignOut} style={styles.entry}>
        <Text style={[styles.entryTitle, styles.logout]}>Logout</Text>
      </Pressable>
      {confirmation}
    </Screen>
  );
});

/**
 * `name` takes the width that the 16-point pencil leaves in its row. `entry` is shared by the
 * settings rows and Logout, and its minimum height lets a row grow with larger text. `logout` sets
 * only the colour and must come after `entryTitle` in the style array, because the later style
 * wins.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  summary: { flex: 1, marginLeft: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  detail: { ...appFont(), fontSize: 14, color: colors.grey, marginTop: 2 },
  business: { ...appFont('500'), fontSize: 15, color: colors.black, paddingHorizontal: 16, paddingBottom: 12 },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lightGrey },
  entryTexts: { flex: 1, paddingVertical: 8 },
  entryTitle: { ...appFont('600'), fontSize: 16, color: colors.black },
  entrySubtitle: { ...appFont(), fontSize: 13, color: colors.grey },
  arrow: { fontSize: 24, color: colors.grey },
  logout: { color: colors.error },
});
