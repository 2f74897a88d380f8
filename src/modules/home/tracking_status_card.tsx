// Whether the driver's position is reaching the server: when it last did,
// what to do when tracking cannot work, and what waits for the history sync.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import { DateTime } from '@/models/date_time';
import { GeolocationService } from '@/services/geolocation_service';
import { FOREGROUND_ONLY_TEXT, samplesWaitingText, sentAgoText, trackingProblemText } from './tracking_status_text';

/** The "sent ago" text counts in seconds, so it is redrawn every second. */
export const TRACKING_STATUS_TICK_MS = 1_000;

/**
 * Two things redraw this card. The observer wrapper follows the service fields read during render,
 * and the timer's state moves the clock on when no field changes. The background notice needs an
 * exact false, so an undefined answer shows nothing.
 */
export const TrackingStatusCard = observer(function TrackingStatusCard() {
  const service = useService(GeolocationService);
  // Between ticks this clock can lag behind a position that was just sent. With now at 12:00:00.0
  // and a send at 12:00:00.6 the difference is -0.6 s, which sentAgoText raises to 0 instead of
  // showing a negative age.
  const [now, setNow] = useState(() => DateTime.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(DateTime.now()), TRACKING_STATUS_TICK_MS);
    // Without this the interval would keep setting state after the card has left the screen.
    return () => clearInterval(timer);
  }, []);
  // Whatever watchWaitingSamples returns is handed to React as the effect's cleanup, so the
  // braceless arrow matters: with braces and no return, the cleanup would be lost.
  useEffect(() => service.watchWaitingSamples(), [service]);
  const problem = service.trackingProblem;
  return (
    <View style={styles.card} testID="tracking-status">
      <Text style={styles.sent}>{`📍 ${sentAgoText(service.lastSentAt, now)}`}</Text>
      {problem === undefined ? null : (
        <View style={styles.problem} accessibilityRole="alert">
          <Text style={styles.problemTitle}>Tracking needs you</Text>
          <Text style={styles.problemText}>{trackingProblemText(problem)}</Text>
        </View>
      )}
      {service.continuesInBackground === false ? <Text style={styles.foregroundOnly}>{FOREGROUND_ONLY_TEXT}</Text> : null}
      {service.samplesWaiting === 0 ? null : <Text style={styles.waiting}>{samplesWaitingText(service.samplesWaiting)}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, borderWidth: 1, borderColor: colors.lightGrey },
  sent: { ...appFont('500'), fontSize: 14, color: colors.black },
  problem: { marginTop: 6, borderLeftWidth: 4, borderLeftColor: colors.error, paddingLeft: 8 },
  problemTitle: { ...appFont('700'), fontSize: 14, color: colors.black },
  problemText: { ...appFont(), fontSize: 14, color: colors.black },
  waiting: { ...appFont(), fontSize: 13, color: colors.black, marginTop: 4 },
  foregroundOnly: { ...appFont(), fontSize: 13, color: colors.black, marginTop: 4 },
});
