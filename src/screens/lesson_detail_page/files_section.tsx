import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

import { failureText } from '../../api/failure_text';
import type { PortalFile } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import { showToast } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { LESSON_FILES, openPortalFile } from '../../widgets/open_portal_file';
import { useMounted } from '../../widgets/use_mounted';
import { fileIcon } from './file_icon';

export const FILES_TEXTS = {
  heading: 'ملفات الدرس',
  openFailed: 'تعذّر فتح الملف',
};

/** A download under way: its fraction, or null while the size is unknown. */
type Download = { fraction: number | null } | null;

export function FileTile({ file }: { file: PortalFile }) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [download, setDownload] = useState<Download>(null);

  async function open() {
    setDownload({ fraction: 0 });
    try {
      const opened = await openPortalFile(file, LESSON_FILES, (fraction) => {
        if (isMounted()) setDownload({ fraction });
      });
      if (!opened && isMounted()) showToast(FILES_TEXTS.openFailed, { error: true });
    } catch (e) {
      if (isMounted()) showToast(failureText(e), { error: true });
    } finally {
      if (isMounted()) setDownload(null);
    }
  }

  const muted = theme.colors.onSurfaceVariant;
  return (
    <Card {...theme.components.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={file.fileName}
        disabled={download !== null}
        onPress={() => void open()}
        style={styles.row}
      >
        <Icon name={fileIcon(file.fileName)} size={28} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={1} style={AppTheme.font(700)}>
            {file.fileName}
          </Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {Fmt.fileSize(file.size)}
          </Text>
        </View>
        <Icon name="download" size={22} color={muted} />
      </Pressable>
      {download !== null && (
        <ProgressBar
          testID="file-progress"
          progress={download.fraction ?? 0}
          indeterminate={download.fraction === null}
          color={theme.colors.primary}
        />
      )}
    </Card>
  );
}

/** The lesson's files, each opening outside the app; nothing at all when it has none. */
export function FilesSection({ files }: { files: readonly PortalFile[] }) {
  if (files.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={AppTheme.font(700)}>
        {FILES_TEXTS.heading}
      </Text>
      {files.map((file) => (
        <FileTile key={file.id} file={file} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
});
