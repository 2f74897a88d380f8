// A contact's phone number that opens the dialer when pressed.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFont } from '@/components/fonts';
import { useScreenContext } from '@/components/screen_overlays';
import { colors } from '@/components/theme';
import { launcher } from '@/platform/launcher';
import { Toast } from '@/components/app_toasts';
import { errorText } from '@/utils/error_text';

/**
 * The number itself is not drawn here: the children show it, while the dialer and the accessible
 * name use the phone prop. Callers must keep the two in agreement.
 */
export function PhoneLink({ phone, children }: { phone: string; children: ReactNode }) {
  const context = useScreenContext();
  // The number goes to the launcher as given, spaces included. A failed dial shows as an error
  // toast.
  const call = () => {
    launcher.dial(phone).catch((error: unknown) => new Toast(context).error(errorText(error)));
  };
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={`Call ${phone}`} onPress={call} style={styles.link}>
      <Text style={styles.call}>Call</Text>
      {children}
    </Pressable>
  );
}

/**
 * The minimum height keeps a short line of text easy to press, and alignSelf limits the pressable
 * area to the content's width.
 */
const styles = StyleSheet.create({
  link: { minHeight: 48, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingRight: 8 },
  call: { ...appFont('600'), fontSize: 14, color: colors.primaryDark, marginRight: 6, textDecorationLine: 'underline' },
});
