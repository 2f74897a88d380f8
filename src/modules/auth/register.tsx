// Registration of a new driver. Offline: the request fails and its text is
// shown in a red toast; the typed values stay for another press.
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { YBox } from '@/components/boxes';
import { Button } from '@/components/button';
import { Dropdown } from '@/components/dropdown';
import { useService } from '@/components/registry_context';
import { useScreenContext } from '@/components/screen_overlays';
import { TextField } from '@/components/text_field';
import { DeviceChoices } from '@/repositories/device_choices';
import { PushMessages } from '@/services/push_messages';
import { AccountStore } from '@/stores/account_store';
import { Toast } from '@/components/app_toasts';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { useAppNavigation } from '@/navigation/app_navigation';
import { LANDING_ROUTE } from '@/navigation/route_names';
import { AuthFrame } from './auth_frame';
import { loadStates, phoneCountries, type RegionState } from './country_catalogue';
import { splitFullName } from './full_name';
import { PhoneField } from './phone_field';
import { LANDING_AFTER_SUCCESS_MS, outcomeMessage } from './sign_in_outcome';
import { useLater } from './use_later';

export const FIRST_STATES_DELAY_MS = 2000;

const STATE_HINT = 'Choose your resident state/region. eg: Lagos or Porthaccourt or Kinshasa';
const DEFAULT_COUNTRY = 'NG';

/**
 * The stored code counts only while the catalogue still lists it. With "NG" as fallback, a stored
 * "GH" gives "GH", while null or an unlisted code gives "NG".
 */
function lastCountryOr(lastCountry: string | null, fallback: string): string {
  return lastCountry !== null && phoneCountries().some((country) => country.iso2 === lastCountry) ? lastCountry : fallback;
}

export function Register() {
  const accountStore = useService(AccountStore);
  const pushMessages = useService(PushMessages);
  const choices = useService(DeviceChoices);
  const context = useScreenContext();
  const navigation = useAppNavigation();
  const later = useLater();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  // The initializer runs on the first render only, so the start country stays the same while the
  // screen is open, even after a registration stores another one.
  const [initialCountry] = useState(() => lastCountryOr(choices.lastCountry, DEFAULT_COUNTRY));
  const [iso2, setIso2] = useState(initialCountry);
  // Name and code are always set as a pair: the name is what the dropdown shows, the code is what
  // is sent. Until a state is chosen both are empty, and the empty code goes out as it is.
  const [stateName, setStateName] = useState('');
  const [stateCode, setStateCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');
  const [states, setStates] = useState<readonly RegionState[]>([]);
  // The delayed load below belongs to an effect that runs once and would otherwise see only the
  // first render's country. The ref lets it read the current one.
  const iso2Now = useRef(initialCountry);
  const repeatInput = useRef<TextInput>(null);
  useEffect(() => {
    iso2Now.current = iso2;
  }, [iso2]);

  // The first load only fills the list: no state is chosen until the driver picks one.
  useEffect(() => {
    // Clearing the timer stops a load that has not begun. The flag covers one already under way,
    // whose result would otherwise be set after the screen closed.
    let shown = true;
    const timer = setTimeout(() => {
      void loadStates(iso2Now.current).then((loaded) => {
        if (shown) setStates(loaded);
      });
    }, FIRST_STATES_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  // The states are loaded first, so the country code and its list change together.
  const changeCountry = async (code: string) => {
    const loaded = await loadStates(code);
    setIso2(code);
    setStates(loaded);
    // A country with states preselects its first. With an empty list the earlier pair stays: Ghana
    // followed by Aruba sends iso2 "AW" with the Ghanaian stateCode.
    if (loaded.length > 0) {
      setStateName(loaded[0].name);
      setStateCode(loaded[0].code);
    }
  };

  // The dropdown hands back only a name, so the code is looked up in the current list. The first
  // match wins, and an unlisted name changes nothing.
  const chooseState = (name: string) => {
    const chosen = states.find((state) => state.name === name);
    if (chosen === undefined) return;
    setStateName(chosen.name);
    setStateCode(chosen.code);
  };

  // Runs for both the button and the keyboard's "done" key. Nothing is checked here: differing
  // passwords are both sent as typed.
  const executeRegistration = async () => {
    const toast = new Toast(context);
    try {
      const deviceId = pushMessages.deviceId;
      // "Mary Jane Watson" gives "Mary" and "Jane"; the single word "David" gives two empty
      // strings, which are still sent.
      const { firstName, lastName } = splitFullName(fullName);
      // The tests pin the order of these keys as well as their values.
      const variables = { firstName, lastName, phone, iso2, stateCode, password, repeatPassword: repeatedPassword, deviceId };
      const result = await accountStore.register(variables);
      // A missing success flag counts as a refusal too. The form stays open and the country is not
      // remembered.
      if (result.success !== true) {
        toast.error(outcomeMessage(result));
        return;
      }
      toast.success(outcomeMessage(result));
      // Not awaited, so storing the country cannot delay the landing. It needs its own catch
      // because the surrounding try does not see a rejection of an unawaited promise.
      void choices.rememberCountry(iso2).catch((error: unknown) => log(`Could not keep the country: ${errorText(error)}`));
      // The wait leaves the toast readable, and closing the screen earlier cancels the navigation.
      later(() => navigation.replaceNamed(LANDING_ROUTE), LANDING_AFTER_SUCCESS_MS);
    } catch (error) {
      log('err: ' + errorText(error));
      toast.error(errorText(error));
    }
  };

  // The phone is stored with its dial code and without whitespace: "803 123 4567" under Nigeria
  // becomes "+2348031234567". The dropdown is disabled whenever the list is empty, both before the
  // first load and for a country without states.
  return (
    <AuthFrame heading="Create Account" logoSize={{ width: 180, height: 19 }} footerInset={{ bottom: 4, sides: 2 }}>
      <PhoneField
        initialCountry={initialCountry}
        borderRadius={8}
        checkLength={false}
        onChanged={({ country, number }) => setPhone(`+${country.dialCode}${number}`.replace(/\s/g, ''))}
        onCountryChanged={(country) => void changeCountry(country.iso2)}
      />
      <YBox size={15} />
      <TextField label="Full Name" hint="Enter your full name eg: David Stone" value={fullName} onChangeText={setFullName} />
      <YBox size={15} />
      <Dropdown
        label="State or Region"
        placeholder={STATE_HINT}
        entries={states.map((state) => state.name)}
        value={stateName}
        onSelect={chooseState}
        enabled={states.length > 0}
        searchable
        searchLabel="Search state or region"
        closeLabel="Close state list"
        testID="state-dropdown"
      />
      <YBox size={15} />
      <TextField
        label="Choose Password"
        hint="Enter password"
        value={password}
        onChangeText={setPassword}
        secure
        returnKeyType="next"
        onSubmitEditing={() => repeatInput.current?.focus()}
      />
      <YBox size={15} />
      <TextField
        label="Repeat Password"
        hint="Enter repeat password"
        value={repeatedPassword}
        onChangeText={setRepeatedPassword}
        secure
        inputRef={repeatInput}
        returnKeyType="done"
        onSubmitEditing={() => void executeRegistration()}
      />
      <YBox size={25} />
      <Button label="Submit" onPress={() => void executeRegistration()} />
    </AuthFrame>
  );
}
