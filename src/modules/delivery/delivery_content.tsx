// The delivery page once its delivery is known; the report of a failed attempt opens as a step of it.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { YBox } from '@/components/boxes';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import { Screen } from '@/components/screen';
import type { Delivery } from '@/models/delivery';
import { ButtonPageUsage, DeliveryStatus } from '@/models/enums';
import { mapAvailable } from '@/platform/map_view';
import { canReportFailedAttempt, FailedAttemptStore } from '@/stores/failed_attempt_store';
import { DeliveryCard } from '../deliveries/delivery_card';
import { deliveredText } from '../deliveries/delivery_facts';
import { DeliveryNotices } from '../sync_status/delivery_notices';
import { SyncBadge } from '../sync_status/sync_badge';
import { DeliveryButtons } from './delivery_buttons';
import { deliveryEstimates } from './delivery_estimates';
import { DeliveryMap } from './delivery_map';
import { ExtraInformation } from './extra_information';
import { FailedAttemptLine } from './failed_attempt/failed_attempt_line';
import { FailedAttemptPanel } from './failed_attempt/failed_attempt_panel';
import { ReportProblemButton } from './failed_attempt/report_problem_button';
import { NavigateButton } from './navigate_button';
import { RouteCard } from './route_card';
import { routeEnds } from './route_ends';

/**
 * Draws one delivery in one of two forms: the full details page, or the failed attempt panel in
 * its place. The form is picked anew on each render from the delivery's status and from the failed
 * attempt store. As an observer it draws again when observable state it read changes, so nothing
 * here has to tell the page that a report was opened or closed.
 */
export const DeliveryContent = observer(function DeliveryContent({ delivery, onBack }: { delivery: Delivery; onBack: () => void }) {
  const failedAttempts = useService(FailedAttemptStore);
  // Null leaves out both the map and the route card. With ends, mapAvailable() picks between the
  // two, so they never show together.
  const ends = routeEnds(delivery);
  // Gates all that acts on the delivery: a completed one gives false, so no draft is resumed, no
  // panel opens, and the footer and report button are left out.
  const underway = delivery.status === DeliveryStatus.pending || delivery.status === DeliveryStatus.ongoing;
  const delivered = deliveredText(delivery);
  // A report begun and not sent opens again with the page, as it was left.
  const { id, stage } = delivery;
  // Depends on the id and stage values, not on the delivery object, so a fresh copy with the same
  // two does not resume the draft again, while a move from pick_up to drop_off does.
  useEffect(() => {
    if (underway) failedAttempts.resumeDraft({ id, stage });
  }, [failedAttempts, underway, id, stage]);
  // Must stay below the hooks: returning before useEffect would change the number of hooks between
  // renders, which React rejects.
  if (underway && failedAttempts.isOpenFor(delivery.id)) return <FailedAttemptPanel delivery={delivery} onReported={onBack} />;
  return (
    <Screen
      header={<AppBar title="Delivery Details" onBack={onBack} />}
      bodyStyle={styles.body}
      footer={underway ? <DeliveryButtons usage={ButtonPageUsage.deliveryPage} /> : null}
    >
      <SyncBadge deliveryId={delivery.id} />
      <DeliveryNotices delivery={delivery} marksSeen />
      {delivered === undefined ? null : <Text style={styles.delivered}>{delivered}</Text>}
      <FailedAttemptLine delivery={delivery} />
      {ends === null ? null : mapAvailable() ? <DeliveryMap pickup={ends.pickup} dropOff={ends.dropOff} /> : <RouteCard delivery={delivery} />}
      <YBox size={12} />
      <ExtraInformation items={deliveryEstimates(delivery)} />
      <NavigateButton delivery={delivery} />
      <YBox size={12} />
      <DeliveryCard delivery={delivery} shortenAddress={false} dialable />
      {underway && canReportFailedAttempt(delivery) ? <ReportProblemButton delivery={delivery} /> : null}
    </Screen>
  );
});

const styles = StyleSheet.create({
  body: { padding: 16, backgroundColor: '#F4F4F4', flexGrow: 1 },
  delivered: { ...appFont('600'), fontSize: 16, color: colors.primary, marginBottom: 8 },
});
