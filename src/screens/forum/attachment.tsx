// A post's attachment: a picture drawn inline (opened in a zoomable view), or a chip that downloads the file
// through the session and hands it to the system.
import { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

import { ApiClient } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import type { FileScope, ForumPost } from '../../models/models';
import { fileOpener } from '../../platform/file_opener';
import { AppTheme, useAppTheme, withAlpha } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { pictureOf } from '../../widgets/bank_question_picture';
import { ZoomDialog } from '../../widgets/bank_question_image';
import { showToast } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { useFuture } from '../../widgets/use_future';
import { useMounted } from '../../widgets/use_mounted';
import { kb, savedFileName } from './attachment_rules';

export const ATTACHMENT_TEXTS = {
  imageFailed: 'تعذّر عرض الصورة',
  openFailed: 'تعذّر فتح الملف',
  image: 'صورة مرفقة',
  loading: 'جاري التحميل',
};

const MAX_IMAGE_HEIGHT = 260;

/** Nothing for a post without a file; otherwise its picture when the server marks it one, else a file chip. */
export function ForumAttachment({ post, fileScope }: { post: ForumPost; fileScope: FileScope }) {
  if (!post.hasFile) return null;
  const path = PortalApi.instance.forumFilePath(fileScope, post.id);
  return post.image ? <ForumImage path={path} /> : <ForumFileChip path={path} name={post.file} size={post.fileSize} />;
}

/** The picture at `path`, fetched once through the session while the view lives. */
export function ForumImage({ path }: { path: string }) {
  const theme = useAppTheme();
  const future = useFuture(['forum-image', path], () => ApiClient.instance.getBytes(path));
  const bytes = future.status === 'loaded' ? future.value : null;
  const picture = useMemo(() => (bytes === null ? null : pictureOf(bytes)), [bytes]);
  // Mounted on the first tap and kept, so that it can fade out when closed.
  const [dialog, setDialog] = useState<'never' | 'open' | 'closed'>('never');

  if (future.status === 'pending') {
    return (
      <View style={[styles.small, styles.centred]}>
        <ActivityIndicator size="small" accessibilityLabel={ATTACHMENT_TEXTS.loading} />
      </View>
    );
  }
  if (picture === null) {
    return (
      <View style={[styles.small, styles.centred, styles.rounded]}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {ATTACHMENT_TEXTS.imageFailed}
        </Text>
      </View>
    );
  }
  const size = picture.size;
  // The whole width, as high as its proportions ask up to the limit; beyond it the picture is cropped.
  const shape =
    size !== null && size.width > 0 && size.height > 0
      ? { aspectRatio: size.width / size.height, maxHeight: MAX_IMAGE_HEIGHT }
      : { height: MAX_IMAGE_HEIGHT };
  return (
    <View style={styles.image}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ATTACHMENT_TEXTS.image}
        onPress={() => setDialog('open')}
      >
        <Image
          testID="forum-image"
          source={{ uri: picture.uri }}
          style={[styles.rounded, styles.fullWidth, shape]}
          resizeMode="cover"
        />
      </Pressable>
      {dialog !== 'never' && (
        <Portal>
          <ZoomDialog
            picture={picture}
            visible={dialog === 'open'}
            onClose={() => setDialog('closed')}
            label={ATTACHMENT_TEXTS.image}
          />
        </Portal>
      )}
    </View>
  );
}

/** A download under way: the fraction that has arrived, or null while the size is unknown. */
type Download = { fraction: number | null } | null;

/**
 * A file attached to a post: a tap downloads it through the session into the temporary directory, showing
 * its progress, and hands it to the application the system chooses (in the browser, the browser's download).
 */
export function ForumFileChip({ path, name, size }: { path: string; name: string; size: number }) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [download, setDownload] = useState<Download>(null);
  // Taps before the chip redraws as busy start nothing either.
  const busy = useRef(false);

  async function open() {
    if (busy.current) return;
    busy.current = true;
    setDownload({ fraction: null });
    try {
      const bytes = await ApiClient.instance.getBytes(path, (received, total) => {
        if (isMounted()) setDownload({ fraction: total !== null && total > 0 ? Math.min(1, received / total) : null });
      });
      const { mimeTypeFor } = await import('../../api/mime_types');
      const fallback = `attachment-${path.split('/').pop() ?? ''}`;
      await fileOpener.openCopy(savedFileName(name, fallback), bytes, mimeTypeFor(name));
    } catch {
      if (isMounted()) showToast(ATTACHMENT_TEXTS.openFailed, { error: true });
    } finally {
      busy.current = false;
      if (isMounted()) setDownload(null);
    }
  }

  return (
    // Named by what it shows (the file's name, its size), as a voice command would say it.
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: download !== null }}
      onPress={() => void open()}
      // Opaque enough to read on any bubble, the student's own primary one included.
      style={[styles.chip, { backgroundColor: withAlpha(theme.colors.surface, 0.9) }]}
    >
      <View style={styles.chipRow}>
        {download !== null ? (
          <ActivityIndicator size={20} />
        ) : (
          <Icon name="file-document-outline" size={22} color={theme.colors.primary} />
        )}
        <View style={styles.chipText}>
          <Text numberOfLines={1} style={[AppTheme.font(500), { color: theme.colors.onSurface }]}>
            {isolateLatin(name)}
          </Text>
          {size > 0 && (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {kb(size)}
            </Text>
          )}
        </View>
        <Icon name="download" size={20} color={theme.colors.onSurfaceVariant} />
      </View>
      {download !== null && (
        <ProgressBar
          testID="download-progress"
          progress={download.fraction ?? 0}
          indeterminate={download.fraction === null}
          color={theme.colors.primary}
          style={styles.progress}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  small: { height: 64, minWidth: 160 },
  rounded: { borderRadius: 12, overflow: 'hidden' },
  image: { marginTop: 6, alignSelf: 'stretch', minWidth: 180 },
  fullWidth: { width: '100%' },
  chip: { marginTop: 6, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, minWidth: 180 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chipText: { flex: 1 },
  progress: { marginTop: 8, borderRadius: 2 },
});
