// The full page shown while a newer version of the app waits to be installed.
// It offers no way back: the landing page takes it away when the updater
// says there is no longer an update.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import appIcon from '../../assets/icons/app_icon.png';
import appStudio from '../../assets/images/appStudio.png';
import { log } from '@/utils/log';
import { XBox, YBox } from './boxes';
import { GrowableText } from './growable_text';
import { DownloadIcon, HourglassIcon } from './icons';
import { Button } from './button';
import { APP_FONT_FAMILY, colors } from './theme';

/** What the notice needs of the updater service. */
export interface UpdateDownloader {
  /**
   * Has to return a promise, even on failure: the notice attaches its `catch` to the result, so a
   * rejection is logged, while a synchronous throw would escape from the press handler.
   */
  downloadUpdate(): Promise<void>;
}

/**
 * Moves one way, from ready to downloading, and nothing here moves it back. Once pressed, the
 * button stays disabled for as long as this notice is mounted, even when the download promise
 * rejects; a newly mounted notice starts ready again.
 */
export function OTAUpdateNotice({ updater }: { updater: UpdateDownloader }) {
  const [label, setLabel] = useState('Download Now');
  const [downloading, setDownloading] = useState(false);

  // Both states are set before the updater is called, so the button changes at once and does not
  // wait for the promise to settle.
  const startDownload = () => {
    // Keeps a press that arrives while a download is under way from starting another one, in
    // addition to the button's own `disabled`.
    if (downloading) return;
    setLabel('Downloading...');
    setDownloading(true);
    // Not awaited: the updater reports a failed start through appHasUpdates.
    updater.downloadUpdate().catch((error: unknown) => log(`Failed to download the update: ${String(error)}`));
  };

  // One colour is shared by the button's `color`, its icon and its label, so the three change
  // together: white on the ready button, blue-grey on the light background that
  // `styles.downloading` adds.
  const foreground = downloading ? colors.blueGrey : colors.white;
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <View style={styles.row}>
          <Image source={appIcon} style={styles.icon} />
          <XBox size={10} />
          <GrowableText text="Application Update!" minFontSize={10} maxFontSize={30} fontWeight="400" fontFamily={APP_FONT_FAMILY} style={styles.heading} />
        </View>
        <YBox size={10} />
        <Image source={appStudio} style={styles.picture} resizeMode="contain" />
        <YBox size={10} />
        <Text style={styles.message}>A new version of the Tarvomi app is available. Please update to the latest version.</Text>
        <YBox size={10} />
        <Button
          label={label}
          disabled={downloading}
          color={foreground}
          icon={downloading ? <HourglassIcon color={foreground} /> : <DownloadIcon color={foreground} />}
          onPress={startDownload}
          style={[styles.button, downloading && styles.downloading]}
          textStyle={[styles.label, { color: foreground }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'center', paddingHorizontal: 20 },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center' },
  icon: { width: 40, height: 40 },
  heading: { flex: 1 },
  picture: { height: 300, width: '100%' },
  message: { fontFamily: APP_FONT_FAMILY, fontSize: 18, textAlign: 'center', color: colors.black },
  button: { borderRadius: 20, paddingHorizontal: 24, paddingVertical: 12, gap: 10 },
  downloading: { backgroundColor: colors.primaryLight },
  label: { fontFamily: APP_FONT_FAMILY, fontSize: 16 },
});
