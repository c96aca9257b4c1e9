// A question's picture, fetched once through the signed-in client, drawn to fit the card, and opened in a
// zoomable dialog when tapped.
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';
// Its own file: through the index it would join the start-up bundle (see eslint.config.js).
import Modal from 'react-native-paper/lib/module/components/Modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../api/api_client';
import { useAppTheme } from '../theme';
import { fitInside, pictureOf, type Picture } from './bank_question_picture';
import { useFuture } from './use_future';
import { ZoomableImage } from './zoomable_image';

export const IMAGE_TEXTS = {
  failed: 'تعذّر عرض الصورة',
  loading: 'جاري التحميل',
  picture: 'صورة السؤال',
  close: 'إغلاق',
};

const MAX_HEIGHT = 280;
const DIALOG_MARGIN = 12;

/** The picture at `path` on the portal server. It is fetched when the element first appears, and only then. */
export function QuestionImage({ path }: { path: string }) {
  const theme = useAppTheme();
  const future = useFuture(['picture', path], () => ApiClient.instance.getBytes(path));
  const bytes = future.status === 'loaded' ? future.value : null;
  const picture = useMemo(() => (bytes === null ? null : pictureOf(bytes)), [bytes]);
  if (future.status === 'pending') {
    return (
      <View style={[styles.pending, styles.centred]}>
        <ActivityIndicator size="small" accessibilityLabel={IMAGE_TEXTS.loading} />
      </View>
    );
  }
  if (picture === null) {
    return (
      <View style={[styles.failed, styles.centred]}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {IMAGE_TEXTS.failed}
        </Text>
      </View>
    );
  }
  return <ShownPicture picture={picture} />;
}

function ShownPicture({ picture }: { picture: Picture }) {
  const [width, setWidth] = useState(0);
  // The dialog is mounted on the first tap and kept, so that it can fade out when closed.
  const [dialog, setDialog] = useState<'never' | 'open' | 'closed'>('never');
  const size = fitInside(picture.size, { width, height: MAX_HEIGHT });
  return (
    <View testID="question-picture" style={styles.picture} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={IMAGE_TEXTS.picture}
          onPress={() => setDialog('open')}
          style={styles.opener}
        >
          <Image
            testID="question-picture-image"
            source={{ uri: picture.uri }}
            style={[size, styles.rounded]}
            resizeMode="contain"
          />
        </Pressable>
      )}
      {dialog !== 'never' && (
        <Portal>
          <ZoomDialog picture={picture} visible={dialog === 'open'} onClose={() => setDialog('closed')} />
        </Portal>
      )}
    </View>
  );
}

/** The picture over the screen in a pan-and-zoom view; `label` names it for screen readers. */
export function ZoomDialog({
  picture,
  visible,
  onClose,
  label = IMAGE_TEXTS.picture,
}: {
  picture: Picture;
  visible: boolean;
  onClose: () => void;
  label?: string;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = fitInside(picture.size, {
    width: window.width - 2 * DIALOG_MARGIN,
    height: window.height - 2 * DIALOG_MARGIN - insets.top - insets.bottom,
  });
  return (
    <Modal
      visible={visible}
      onDismiss={onClose}
      overlayAccessibilityLabel={IMAGE_TEXTS.close}
      contentContainerStyle={styles.dialog}
      testID="question-image-dialog"
    >
      <ZoomableImage uri={picture.uri} size={size} label={label} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  pending: { height: 140 },
  failed: { height: 48 },
  picture: { marginTop: 10 },
  opener: { alignSelf: 'center' },
  rounded: { borderRadius: 12 },
  dialog: {
    margin: DIALOG_MARGIN,
    alignSelf: 'center',
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
});
