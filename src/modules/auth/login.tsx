// Sign-in with phone number and password. Offline: the request fails and
// its text is shown in a red toast; the typed values stay for another press.
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { YBox } from '@/components/boxes';
import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { useScreenContext } from '@/components/screen_overlays';
import { TextField } from '@/components/text_field';
import { colors } from '@/components/theme';
import { DeviceChoices } from '@/repositories/device_choices';
import { PushMessages } from '@/services/push_messages';
import { AccountStore } from '@/stores/account_store';
import { deviceRegion } from '@/utils/device_region';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { useAppNavigation } from '@/navigation/app_navigation';
import { LANDING_ROUTE } from '@/navigation/route_names';
import { AuthFrame } from './auth_frame';
import { phoneCountries } from './country_catalogue';
import { PhoneField } from './phone_field';
import { LANDING_AFTER_SUCCESS_MS, outcomeMessage } from './sign_in_outcome';
import { useLater } from './use_later';

/** The country of the last sign-in, which the phone field starts at. */
const FALLBACK_COUNTRY = 'US';

export const ENTER_PHONE_TEXT = 'Enter your phone number';
export const ENTER_PASSWORD_TEXT = 'Enter your password';

/**
 * Lets a code through only if the catalogue has exactly that one. PhoneField looks its first
 * country up with phoneCountry, which throws on an unknown code, so a stale stored value or an
 * unlisted region must become undefined here and fall to the next choice.
 */
function knownCountry(iso2: string | null | undefined): string | undefined {
  return iso2 !== null && iso2 !== undefined && phoneCountries().some((country) => country.iso2 === iso2) ? iso2 : undefined;
}

/**
 * PhoneField keeps its own text and country and reports each change through onChanged, which
 * copies them into the state here. executeLogin reads only that copy, so whatever must be sent has
 * to pass through that callback. The Login button and the password field's "done" key both end in
 * executeLogin.
 */
export function Login() {
  const accountStore = useService(AccountStore);
  const choices = useService(DeviceChoices);
  const pushMessages = useService(PushMessages);
  const context = useScreenContext();
  const navigation = useAppNavigation();
  const later = useLater();
  const [phone, setPhone] = useState('');
  // Kept beside the full number because that one is never blank once a country is picked: with
  // nothing typed it would be "+234".
  const [national, setNational] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The last country used on this phone, else the phone's own region.
  const [initialCountry] = useState(() => knownCountry(choices.lastCountry) ?? knownCountry(deviceRegion()) ?? FALLBACK_COUNTRY);
  // Must start at the same country as PhoneField, which reports changes only. A driver who never
  // opens the country list still sends the country shown.
  const [iso2, setIso2] = useState(initialCountry);
  const passwordInput = useRef<TextInput>(null);

  const executeLogin = async () => {
    // The keyboard's "done" key gets here without going through the button, so the running request
    // is checked here as well.
    if (busy) return;
    // Told here rather than sent for the server to refuse.
    if (national.trim() === '' || password === '') {
      // One message at a time: with both fields empty, the phone number is asked for first.
      context.showToast({ text: national.trim() === '' ? ENTER_PHONE_TEXT : ENTER_PASSWORD_TEXT, backgroundColor: colors.error });
      return;
    }
    // Set only after the checks above, whose early return lies outside the try and would never
    // reach the reset in finally.
    setBusy(true);
    try {
      const variables = { phone, iso2, password, deviceId: pushMessages.deviceId };
      const result = await accountStore.login(variables);
      // Anything but a literal true counts as a refusal, a missing or null success included. The
      // return still runs finally, so the button is freed for another try.
      if (result.success !== true) {
        context.showToast({ text: outcomeMessage(result), backgroundColor: colors.error });
        return;
      }
      context.showToast({ text: outcomeMessage(result), backgroundColor: colors.primary, durationMs: 3000, position: 'bottom' });
      // Reached only after a successful sign-in, so a refused one leaves the remembered country
      // alone. It is not awaited: a failed write is just logged and neither holds up the landing
      // nor shows as a sign-in error.
      void choices.rememberCountry(iso2).catch((error: unknown) => log(`Could not keep the country: ${errorText(error)}`));
      later(() => navigation.replaceNamed(LANDING_ROUTE), LANDING_AFTER_SUCCESS_MS);
    } catch (error) {
      log('err: ' + errorText(error));
      context.showToast({ text: errorText(error), backgroundColor: colors.error });
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthFrame heading="Welcome Back!" logoSize={{ width: 150, height: 15 }} footerInset={{ bottom: 10, sides: 0 }}>
      <PhoneField
        initialCountry={initialCountry}
        borderRadius={5}
        checkLength
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
        onChanged={({ country, number }) => {
          // Picking a country comes through here as well as typing, so the three values change
          // together: 8031234567 typed under US and then switched to Nigeria becomes
          // +2348031234567 with NG. Blanks in the typed number are kept in what is sent ("+1202
          // 555 0123"); only the log line drops them.
          const complete = `+${country.dialCode}${number}`;
          setNational(number);
          setPhone(complete);
          setIso2(country.iso2);
          log(complete.replace(/\s/g, ''));
        }}
        onCountryChanged={(country) => log('Country changed to: ' + country.name)}
      />
      <YBox size={25} />
      <TextField
        label="Password"
        hint="Enter password"
        value={password}
        onChangeText={setPassword}
        secure
        inputRef={passwordInput}
        returnKeyType="done"
        onSubmitEditing={() => void executeLogin()}
      />
      <YBox size={25} />
      <Button label="Login" busy={busy} onPress={() => void executeLogin()} />
      <View style={styles.forgot}>
        <Text style={styles.forgotText}>Forgot Password?</Text>
        <Button label="Click here to Reset" variant="text" onPress={() => log('Button pressed')} textStyle={styles.resetText} />
      </View>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  forgot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  forgotText: { ...appFont(), fontSize: 14, color: colors.black },
  resetText: { fontSize: 14 },
});
