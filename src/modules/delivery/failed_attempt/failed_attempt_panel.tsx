// The step of the delivery page in which the driver reports that the delivery
// cannot be made: why, a note, an optional photo. The time and place are taken
// as it is sent. Kept on the phone at once; offline it goes with the next sync.
// What is entered is kept as it is entered: back closes the step, not the page,
// and only "Cancel report" forgets it.
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { displayToast } from '@/components/app_toasts';
import { Button } from '@/components/button';
import { ChoiceTile } from '@/components/choice_tile';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { Screen } from '@/components/screen';
import { useScreenContext } from '@/components/screen_overlays';
import { TextField } from '@/components/text_field';
import { colors } from '@/components/theme';
import { ComputeWorker } from '@/compute/compute';
import type { Delivery } from '@/models/delivery';
import { DeliveryStage, FailedAttemptReason } from '@/models/enums';
import { FAILED_ATTEMPT_TOAST, FailedAttemptStore, reasonLabel } from '@/stores/failed_attempt_store';
import { ActionButton } from '../action_button';
import { captureImageFor } from '../proofs/capture_image';
import { ProofImageCapture } from '../proofs/proof_image_capture';

export const FAILED_ATTEMPT_TITLE = 'Report a problem';
export const SEND_REPORT_LABEL = 'Report failed attempt';
export const CANCEL_REPORT_LABEL = 'Cancel report';

export interface FailedAttemptPanelProps {
  delivery: Delivery;
  /** Called once the report is kept: the page closes. */
  onReported: () => void;
}

export const FailedAttemptPanel = observer(function FailedAttemptPanel({ delivery, onReported }: FailedAttemptPanelProps) {
  const store = useService(FailedAttemptStore);
  const computeWorker = useService(ComputeWorker);
  const context = useScreenContext();
  // Leaving the page leaves the step too.
  useEffect(() => () => store.close(), [store]);
  const navigation = useNavigation();
  // The hardware back (and any other way off the page) closes the step first;
  // once the report is sent the page closes before this screen has drawn it.
  usePreventRemove(store.isOpenFor(delivery.id), ({ data }) => {
    if (store.isOpenFor(delivery.id)) store.close();
    else navigation.dispatch(data.action);
  });

  const deliveryId = delivery.id;
  const capture = () => captureImageFor(deliveryId, (id) => store.isOpenFor(id));
  const noteNeeded = store.reason === FailedAttemptReason.OTHER;
  const send = async () => {
    const ended = await store.submit(delivery);
    if (ended === undefined) return;
    computeWorker.syncSingleDelivery(ended.id);
    displayToast(context, FAILED_ATTEMPT_TOAST);
    onReported();
  };
  const where = delivery.stage === DeliveryStage.pick_up ? 'the pickup' : 'the drop-off';
  return (
    <Screen
      header={<AppBar title={FAILED_ATTEMPT_TITLE} onBack={() => store.close()} />}
      bodyStyle={styles.body}
      footer={<ActionButton label={SEND_REPORT_LABEL} enabled={store.reason !== undefined && !store.saving} onPress={send} />}
    >
      <Text style={styles.intro}>{`The delivery cannot be made at ${where}? Say why. It ends here, moves to Past, and dispatch is told.`}</Text>
      <Text style={styles.heading} accessibilityRole="header" nativeID="failed-attempt-reasons">
        Reason
      </Text>
      <View style={styles.reasons} accessibilityRole="radiogroup" aria-labelledby="failed-attempt-reasons">
        {FailedAttemptReason.values.map((reason) => (
          <View key={reason.name} style={styles.reason}>
            <ChoiceTile label={reasonLabel(reason)} chosen={store.reason === reason} onPress={() => store.setReason(reason)} />
          </View>
        ))}
      </View>
      <TextField
        label={noteNeeded ? 'Note (needed for "Other")' : 'Note (optional)'}
        hint="What happened at the door"
        value={store.note}
        onChangeText={(note) => store.setNote(note)}
        autoCapitalize="sentences"
      />
      <ProofImageCapture
        title="Photo (optional)"
        hint="Tap to photograph the door, the address or the parcel"
        capture={capture}
        taken={store.photoPath}
        onCapture={(output) => {
          if (output.success) store.setPhotoFor(deliveryId, output.path);
        }}
      />
      {store.error === undefined ? null : (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {store.error}
        </Text>
      )}
      <Button
        label={CANCEL_REPORT_LABEL}
        variant="outlined"
        color={colors.blueGrey}
        accessibilityHint="Closes the report and forgets what was entered"
        onPress={() => store.cancel()}
        disabled={store.saving}
        style={styles.cancel}
      />
    </Screen>
  );
});

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8, backgroundColor: '#F4F4F4', flexGrow: 1 },
  intro: { ...appFont(), fontSize: 14, color: colors.blueGrey },
  heading: { ...appFont('600'), fontSize: 16, color: colors.black, marginTop: 8 },
  reasons: { gap: 8 },
  reason: { flexDirection: 'row' },
  error: { ...appFont('500'), fontSize: 14, color: colors.error },
  cancel: { marginTop: 8 },
});
