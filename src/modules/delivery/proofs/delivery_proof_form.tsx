// The proof at the door: each part only when the delivery asks for it.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { TextField } from '@/components/text_field';
import { colors } from '@/components/theme';
import type { DeliveryStore } from '@/stores/delivery_store';
import { captureImageFor } from './capture_image';
import { ProofImageCapture } from './proof_image_capture';
import { SignaturePanel, type SignaturePanelProps } from './signature_panel';

export const DELIVERY_PROOF_TITLE = 'Capture Proof of Delivery';

/**
 * Photo, signature, name and PIN are read from the store and written back to it, with no copy held
 * here, so a step that is left and opened again shows what was already given. The observer wrapper
 * redraws the form when those store values change.
 */
export const DeliveryProofForm = observer(function DeliveryProofForm({ store }: { store: DeliveryStore }) {
  const delivery = store.delivery;
  // Keeps one identity while the store stays the same, so a redraw hands the panel the same
  // handler. The size is spread beside the strokes, giving for example { strokes, width: 320,
  // height: 240 }, the shape that comes back as the initial signature.
  const onSignature = useCallback<NonNullable<SignaturePanelProps['onChange']>>((strokes, size) => store.setSignature({ strokes, ...size }), [store]);
  // Must stay below the hook: React needs the same hooks on every render, with or without a
  // delivery.
  if (delivery === undefined) return null;
  // Decides the photo, signature and PIN parts; the recipient's name is asked for whatever it
  // says.
  const asked = store.proofRequirements;
  // Bound to this delivery: a photo that arrives after the page moved on reaches no other delivery's proof.
  const deliveryId = delivery.id;
  // The open check is passed as a function because it has to run once the camera has finished, not
  // when the button is pressed.
  const capture = () => captureImageFor(deliveryId, (id) => store.isProofOpenFor(id));
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {DELIVERY_PROOF_TITLE}
      </Text>
      <Text style={styles.subtitle}>{`Hand the parcel to ${delivery.dropOff.recipient.name || 'the recipient'} and collect the proof below.`}</Text>
      {asked.photo ? (
        <ProofImageCapture
          title="Photo of the parcel"
          hint="Tap to photograph the parcel where it was handed over or left"
          capture={capture}
          taken={store.deliveryProofPictureURL}
          onCapture={(output) => {
            // A cancelled or failed capture has an empty path; storing it would wipe a photo taken
            // earlier.
            if (output.success) store.setDeliveryProofPictureFor(deliveryId, output.path);
          }}
        />
      ) : null}
      {asked.signature ? (
        <View style={styles.signature}>
          <SignaturePanel onChange={onSignature} initial={store.signature} />
        </View>
      ) : null}
      <TextField label="Recipient's name" hint="The name of the person who took the parcel" value={store.recipientName} onChangeText={(name) => store.setRecipientName(name)} />
      {asked.authorizationPin ? (
        <TextField
          label="Authorization PIN"
          hint="The PIN the recipient reads out"
          value={store.authorizationPin}
          onChangeText={(pin) => store.setAuthorizationPin(pin)}
          keyboardType="number-pad"
          autoCapitalize="none"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { gap: 8 },
  title: { ...appFont('600'), fontSize: 18, color: colors.black },
  subtitle: { ...appFont(), fontSize: 14, color: colors.blueGrey },
  signature: { minHeight: 340 },
});
