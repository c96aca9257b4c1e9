import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

import { failureText } from '../api/failure_text';
import type { PortalFile } from '../models/models';
import { useAppTheme } from '../theme';
import { showToast } from './common';
import { openPortalFile, type FilePlace } from './open_portal_file';
import { useMounted } from './use_mounted';

/** A download under way: its fraction, or null while the size is unknown. */
type Download = { fraction: number | null } | null;

/**
 * A card that opens a lesson's or an exam's file outside the app: one download at a time, its progress under
 * the row, and `failedText` when no application took the file. `children` is the row.
 */
export function PortalFileCard({
  file,
  place,
  failedText,
  children,
}: {
  file: PortalFile;
  place: FilePlace;
  failedText: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const isMounted = useMounted();
  const [download, setDownload] = useState<Download>(null);
  // Taps that come before the card redraws as busy start nothing either.
  const busy = useRef(false);

  async function open() {
    if (busy.current) return;
    busy.current = true;
    setDownload({ fraction: 0 });
    try {
      const opened = await openPortalFile(file, place, (fraction) => {
        if (isMounted()) setDownload({ fraction });
      });
      if (!opened && isMounted()) showToast(failedText, { error: true });
    } catch (e) {
      if (isMounted()) showToast(failureText(e), { error: true });
    } finally {
      busy.current = false;
      if (isMounted()) setDownload(null);
    }
  }

  return (
    <Card {...theme.components.card}>
      {/* Named by the row it shows (the file's name, its size), as a voice command would say it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: download !== null }}
        disabled={download !== null}
        onPress={() => void open()}
        style={styles.row}
      >
        {children}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
