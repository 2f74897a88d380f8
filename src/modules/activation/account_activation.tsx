// The activation page (route "/activation"): profile photo, home address and vehicle.
//
// Offline: the form works as usual; "Submit" then fails with the upload
// message or the connection failure in a red toast, every value stays, and
// the driver presses "Submit" again once the connection is back.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { Screen } from '@/components/screen';
import { useScreenContext } from '@/components/screen_overlays';
import { colors } from '@/components/theme';
import { camera } from '@/platform/camera';
import type { LatLng } from '@/models/lat_lng';
import { AccountActivationStore } from '@/stores/account_activation_store';
import { AccountStore } from '@/stores/account_store';
import { missingActivationPart } from '@/stores/activation_completeness';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { useAppNavigation } from '@/navigation/app_navigation';
import { ConnectionBar } from '../sync_status/connection_bar';
import { AddressInformation } from './address_information';
import { ProfilePhoto } from './profile_photo';
import { VehicleInformation } from './vehicle_information';

/**
 * The submit result can carry an empty message. The || in submit then picks this text, or the one
 * below on failure, so a toast is not left blank.
 */
export const SUBMITTED_FALLBACK = 'Your account activation has been submitted.';
export const NOT_SUBMITTED_FALLBACK = 'Your account activation could not be submitted. Please try again.';

/**
 * Wrapped in observer because the render reads the stores directly: the missing line and the
 * Submit state are worked out from store values on each render, not copied into local state.
 */
export const AccountActivation = observer(function AccountActivation() {
  const accountStore = useService(AccountStore);
  const store = useService(AccountActivationStore);
  const navigation = useAppNavigation();
  const context = useScreenContext();
  // Null until a photo is taken on this page. From then on it wins over the account picture, both
  // on screen and in the effect below.
  const [picked, setPicked] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const account = accountStore.account;
  const pictureURL = account?.pictureURL ?? '';
  const home = account?.homeCoordinates;
  // Read once through the lazy initializer, so a later change to the account does not move an
  // address section already in use. Without an account or home position it becomes (0, 0), which
  // AddressInformation takes as no saved position.
  const [startPoint] = useState<LatLng>(() => ({ latitude: home?.lat ?? 0, longitude: home?.lng ?? 0 }));
  const [startAddress] = useState(() => account?.address ?? '');
  const iso2 = account?.iso2 ?? '';

  useEffect(() => {
    // The account picture counts as the driver picture until a new one is taken. Without the
    // picked check, a later change of pictureURL would overwrite the fresh photo in the store. An
    // empty URL leaves the store untouched.
    if (picked === null && pictureURL !== '') store.setState('driverPicture', pictureURL);
  }, [picked, pictureURL, store]);

  const takePhoto = async () => {
    let photo: string | null;
    try {
      photo = await camera.takePicture({ quality: 1 });
    } catch (error) {
      log(`Could not take the profile photo: ${errorText(error)}`);
      // tell is a const declared further down. That works because takePhoto runs on a press, after
      // the render has assigned it.
      tell(errorText(error), colors.error);
      return;
    }
    // A null photo means there is nothing to use, so the earlier picture stays on screen and in
    // the store.
    if (photo === null) return;
    // Both writes are needed: picked changes the image shown, the store value is what the
    // completeness check reads.
    setPicked(photo);
    store.setState('driverPicture', photo);
  };

  // Writes text and position together, so the store does not pair a new address with an old point.
  // AddressInformation calls it on mount for a saved address and again after the picker confirms.
  const changeAddress = (address: string, point: LatLng) => {
    store.setState('address', address);
    store.setState('homeCoordinates', point);
  };

  // At the top: at the foot the toast would sit on the Submit button.
  const tell = (text: string, backgroundColor: string) => context.showToast({ text, backgroundColor, durationMs: 3000, position: 'top', borderRadius: 20 });

  // Success shows a toast and leaves the page. A refused result or a thrown error shows a red
  // toast and stays, with the store values untouched here for another try.
  const submit = async () => {
    setSubmitting(true);
    try {
      const result = await store.submit();
      if (result.success) {
        tell(result.message || SUBMITTED_FALLBACK, colors.primary);
        navigation.pop();
        return;
      }
      tell(result.message || NOT_SUBMITTED_FALLBACK, colors.error);
    } catch (error) {
      tell(errorText(error), colors.error);
    } finally {
      // Runs after the early return on success too, so the button does not stay busy on any path.
      setSubmitting(false);
    }
  };

  const missing = missingActivationPart(store);
  return (
    <Screen
      header={
        <>
          <AppBar title="Account Activation" onBack={() => navigation.pop()} centred />
          <ConnectionBar />
        </>
      }
      bodyStyle={styles.body}
      footer={
        <>
          {missing === undefined ? null : (
            <Text style={styles.missing} testID="missing-activation-line">
              {missing}
            </Text>
          )}
          <View style={styles.foot}>
            <Button label="Submit" disabled={!store.isComplete} busy={submitting} onPress={() => void submit()} style={styles.submit} />
          </View>
        </>
      }
    >
      <ProfilePhoto uri={picked ?? pictureURL} onTakePhoto={() => void takePhoto()} />
        <View style={styles.divider} />
        <AddressInformation startAddress={startAddress} startPoint={startPoint} onChange={changeAddress} />
        <View style={styles.divider} />
      <VehicleInformation iso2={iso2} />
    </Screen>
  );
});

/**
 * The 80-high foot centres the 52-high button, leaving (80 - 52) / 2 = 14 above and below it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24, backgroundColor: colors.white },
  divider: { height: 1, backgroundColor: colors.lightGrey, marginVertical: 8 },
  missing: { ...appFont('500'), fontSize: 14, color: colors.error, paddingHorizontal: 16, paddingTop: 8, backgroundColor: colors.white },
  foot: { height: 80, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: colors.white },
  submit: { minHeight: 52, borderRadius: 10 },
});
