// The round profile photo of the activation, with the way to take or replace it.
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button, IconButton } from '@/components/button';
import { YBox } from '@/components/boxes';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { CameraIcon } from './picker_icons';

export interface ProfilePhotoProps {
  /** The picture to show, or "" for none. */
  uri: string;
  /**
   * Called for the first photo and for a replacement alike. The new picture appears only when the
   * parent passes a changed uri.
   */
  onTakePhoto: () => void;
}

/**
 * The uri alone picks between two states. With '' the circle holds the camera button and there is
 * no "Replace"; with a picture the circle is a plain image that takes no presses, so "Replace"
 * becomes the way to a new photo.
 */
export function ProfilePhoto({ uri, onTakePhoto }: ProfilePhotoProps) {
  return (
    <View style={styles.column}>
      <View style={styles.avatar}>
        {uri === '' ? (
          <IconButton label="Take profile photo" onPress={onTakePhoto} style={styles.takeButton}>
            <CameraIcon color={colors.white} />
          </IconButton>
        ) : (
          <Image source={{ uri }} style={styles.picture} accessibilityLabel="Profile photo" testID="profile-photo" />
        )}
      </View>
      {uri === '' ? null : (
        <Button label="Replace" variant="text" onPress={onTakePhoto} style={styles.replace} textStyle={styles.replaceText} />
      )}
      <YBox size={5} />
      <Text style={styles.caption}>Profile Picture</Text>
    </View>
  );
}

/**
 * The radius of 100 is half of the 200 side, which makes the avatar a circle, and overflow
 * 'hidden' crops the square picture to it. Change the avatar's and the picture's sizes together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 16 },
  avatar: { width: 200, height: 200, borderRadius: 100, backgroundColor: colors.lightGrey, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200 },
  takeButton: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.primary },
  replace: { minWidth: 96 },
  replaceText: { fontSize: 15 },
  caption: { ...appFont(), fontSize: 18, color: colors.black },
});
