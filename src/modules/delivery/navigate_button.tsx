// "Navigate" on the delivery page: opens a maps app at the place the driver is
// heading for, asking once which app when the phone has both.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { useScreenContext } from '@/components/screen_overlays';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import { launcher } from '@/platform/launcher';
import { mapsWebUrl } from '@/platform/launcher/launch_links';
import type { MapsApp, MapsDestination } from '@/platform/launcher/types';
import { DeviceChoices } from '@/repositories/device_choices';
import { Toast } from '@/components/app_toasts';
import { errorText } from '@/utils/error_text';
import { chooseMapsApp, MAPS_APP_NAMES } from './navigate_app_choice';
import { navigateTarget, type NavigateEnd } from './navigate_target';

const END_NAMES: Readonly<Record<NavigateEnd, string>> = { pickup: 'pickup', dropOff: 'drop-off' };

/**
 * Draws nothing when the delivery has no target, as with a completed or cancelled one. Otherwise a
 * press leads to one of three results: the website, a maps app, or the "Open with" question.
 */
export function NavigateButton({ delivery }: { delivery: Delivery }) {
  const choices = useService(DeviceChoices);
  const context = useScreenContext();
  // The stored choice is read only on the first render. After that this state decides, so choosing
  // and forgetting must each update both the state and the store.
  const [remembered, setRemembered] = useState(() => choices.mapsApp);
  // Undefined means that no question is open; a list holds the apps to offer.
  const [asking, setAsking] = useState<MapsApp[] | undefined>(undefined);
  const target = navigateTarget(delivery);
  // This return has to stay below the hooks above. A delivery that reaches its end while mounted
  // would otherwise change the number of hooks between renders, which React rejects.
  if (target === undefined) return null;
  const destination = target.destination;

  // Shared by the website and app paths, so a rejected launch from either one ends as an error
  // toast instead of an unhandled rejection.
  const run = (open: (destination: MapsDestination) => Promise<void>) => {
    open(destination).catch((error: unknown) => new Toast(context).error(errorText(error)));
  };
  const openWith = (app: MapsApp) => run((where) => launcher.openMaps(app, where));
  // Availability is asked on each press, so a maps app installed or removed since the last one
  // counts. With Waze remembered but only Google Maps present, for example, Google Maps opens.
  const navigate = async () => {
    const choice = chooseMapsApp(await launcher.availableMapsApps(), remembered);
    // This case arises only when the list of apps is empty, even if an app is remembered.
    if (choice.kind === 'website') run((where) => launcher.openUrl(mapsWebUrl('googleMaps', where)));
    else if (choice.kind === 'open') openWith(choice.app);
    else setAsking(choice.apps);
  };
  // The app is handed straight to the launch because the new state is visible only from the next
  // render. The store write is not awaited, so the maps app opens without waiting for it.
  const choose = (app: MapsApp) => {
    setAsking(undefined);
    setRemembered(app);
    void choices.rememberMapsApp(app);
    openWith(app);
  };
  // Clearing the state also hides the "change" button. The next press asks again if both apps are
  // present, and with a single app it opens that one.
  const forget = () => {
    setRemembered(undefined);
    void choices.forgetMapsApp();
  };

  // The stage decides this word, so the same button reads "Navigate to the pickup" at first and
  // "Navigate to the drop-off" later.
  const endName = END_NAMES[target.end];
  return (
    <View style={styles.block}>
      <Button
        label={`Navigate to the ${endName}`}
        variant="outlined"
        color={colors.primaryDark}
        onPress={() => void navigate()}
        style={styles.navigate}
        textStyle={styles.navigateText}
      />
      {destination.address ? <Text style={styles.where}>{destination.address}</Text> : null}
      {asking === undefined ? null : (
        <View style={styles.choice}>
          <Text style={styles.choiceTitle}>Open with</Text>
          {asking.map((app) => (
            <Button key={app} label={MAPS_APP_NAMES[app]} onPress={() => choose(app)} style={styles.choiceButton} textStyle={styles.choiceText} />
          ))}
        </View>
      )}
      {remembered === undefined ? null : (
        <Button
          label={`Opens in ${MAPS_APP_NAMES[remembered]}, change`}
          variant="text"
          color={colors.primaryDark}
          onPress={forget}
          style={styles.change}
          textStyle={styles.changeText}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 6 },
  navigate: { borderRadius: 10, borderWidth: 2, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'flex-start' },
  navigateText: { ...appFont('700') },
  where: { ...appFont(), fontSize: 13, color: colors.black, marginTop: 2 },
  choice: { marginTop: 6, borderRadius: 10, borderWidth: 1, borderColor: colors.lightGrey, backgroundColor: colors.white, padding: 8, gap: 6 },
  choiceTitle: { ...appFont('600'), fontSize: 14, color: colors.black },
  choiceButton: { justifyContent: 'flex-start', borderRadius: 8, paddingHorizontal: 12 },
  choiceText: { fontSize: 15 },
  change: { alignSelf: 'flex-start', paddingHorizontal: 0 },
  changeText: { ...appFont('500'), fontSize: 13, textDecorationLine: 'underline' },
});
