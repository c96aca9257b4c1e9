import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
// Its own file: through the index it would join the start-up bundle (see eslint.config.js).
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { AppTheme, useAppTheme } from '../theme';

export interface Question {
  title: string;
  text: string;
  /** The plain action, answering no. */
  no: string;
  /** The filled action, answering yes. */
  yes: string;
}

interface Asking extends Question {
  answer: (yes: boolean) => void;
}

/**
 * A yes-or-no dialog: `ask` shows it and resolves with the answer. Closing it any other way (tapping outside,
 * going back, the screen closing) answers no.
 */
export function useConfirm(): [ReactElement, (question: Question) => Promise<boolean>] {
  const theme = useAppTheme();
  const [asking, setAsking] = useState<Asking | null>(null);
  const open = useRef<Asking | null>(null);

  const ask = useCallback(
    (question: Question) =>
      new Promise<boolean>((resolve) => {
        open.current?.answer(false);
        const next: Asking = {
          ...question,
          answer: (yes) => {
            if (open.current !== next) return;
            open.current = null;
            setAsking(null);
            resolve(yes);
          },
        };
        open.current = next;
        setAsking(next);
      }),
    [],
  );

  useEffect(() => () => open.current?.answer(false), []);

  const dialog = (
    <Portal>
      <Dialog {...theme.components.dialog} visible={asking !== null} onDismiss={() => asking?.answer(false)}>
        {asking && (
          <>
            <Dialog.Title style={AppTheme.font(700)}>{asking.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{asking.text}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => asking.answer(false)}>{asking.no}</Button>
              <Button mode="contained" contentStyle={styles.yes} onPress={() => asking.answer(true)}>
                {asking.yes}
              </Button>
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
  return [dialog, ask];
}

// The dialog's actions are compact; a one-word filled action would shrink to a dot without its own margin.
const styles = StyleSheet.create({
  yes: { paddingHorizontal: 12 },
});
