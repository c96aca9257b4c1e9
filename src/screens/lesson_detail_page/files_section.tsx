import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PortalFile } from '../../models/models';
import { AppTheme, useAppTheme } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { Fmt } from '../../util/format';
import { Icon } from '../../widgets/icon';
import { LESSON_FILES } from '../../widgets/open_portal_file';
import { PortalFileCard } from '../../widgets/portal_file_card';
import { fileIcon } from './file_icon';

export const FILES_TEXTS = {
  heading: 'ملفات الدرس',
  openFailed: 'تعذّر فتح الملف',
};

export function FileTile({ file }: { file: PortalFile }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <PortalFileCard file={file} place={LESSON_FILES} failedText={FILES_TEXTS.openFailed}>
      <Icon name={fileIcon(file.fileName)} size={28} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text variant="titleSmall" numberOfLines={1} style={AppTheme.font(700)}>
          {isolateLatin(file.fileName)}
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          {Fmt.fileSize(file.size)}
        </Text>
      </View>
      <Icon name="download" size={22} color={muted} />
    </PortalFileCard>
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
  texts: { flex: 1, gap: 2 },
});
