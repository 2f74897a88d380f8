// The delivery page once its delivery is known.
import { StyleSheet, Text } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { YBox } from '@/components/boxes';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { Screen } from '@/components/screen';
import type { Delivery } from '@/models/delivery';
import { ButtonPageUsage, DeliveryStatus } from '@/models/enums';
import { mapAvailable } from '@/platform/map_view';
import { DeliveryCard } from '../deliveries/delivery_card';
import { deliveredText } from '../deliveries/delivery_facts';
import { DeliveryNotices } from '../sync_status/delivery_notices';
import { SyncBadge } from '../sync_status/sync_badge';
import { DeliveryButtons } from './delivery_buttons';
import { deliveryEstimates } from './delivery_estimates';
import { DeliveryMap } from './delivery_map';
import { ExtraInformation } from './extra_information';
import { NavigateButton } from './navigate_button';
import { RouteCard } from './route_card';
import { routeEnds } from './route_ends';

export function DeliveryContent({ delivery, onBack }: { delivery: Delivery; onBack: () => void }) {
  const ends = routeEnds(delivery);
  const underway = delivery.status === DeliveryStatus.pending || delivery.status === DeliveryStatus.ongoing;
  const delivered = deliveredText(delivery);
  return (
    <Screen
      header={<AppBar title="Delivery Details" onBack={onBack} />}
      bodyStyle={styles.body}
      footer={underway ? <DeliveryButtons usage={ButtonPageUsage.deliveryPage} /> : null}
    >
      <SyncBadge deliveryId={delivery.id} />
      <DeliveryNotices delivery={delivery} marksSeen />
      {delivered === undefined ? null : <Text style={styles.delivered}>{delivered}</Text>}
      {ends === null ? null : mapAvailable() ? <DeliveryMap pickup={ends.pickup} dropOff={ends.dropOff} /> : <RouteCard delivery={delivery} />}
      <YBox size={12} />
      <ExtraInformation items={deliveryEstimates(delivery)} />
      <NavigateButton delivery={delivery} />
      <YBox size={12} />
      <DeliveryCard delivery={delivery} shortenAddress={false} dialable />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, backgroundColor: '#F4F4F4', flexGrow: 1 },
  delivered: { ...appFont('600'), fontSize: 16, color: colors.primary, marginBottom: 8 },
});
