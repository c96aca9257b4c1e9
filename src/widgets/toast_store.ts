// The one message shown at the foot of the screen. A new message replaces the shown one at once, so
// messages never queue. `ToastHost` renders it; anything may call `showToast`, with or without React.
import { Observable } from '../util/observable';

export interface Toast {
  /** Tells two showings of the same text apart, so that a repeat gets a fresh bar. */
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

/** The last message stays after it is dismissed, so that its bar can fade out with its text. */
export interface ToastState {
  readonly toast: Toast | null;
  readonly visible: boolean;
  /** How far above the window's foot the bar sits: over the shown screen's bottom bar, never on it. */
  readonly inset: number;
}

const shown = new Observable<ToastState>({ toast: null, visible: false, inset: 0 });
let lastId = 0;

export const toastStore = {
  state: (): ToastState => shown.value,

  show: (message: string, error: boolean): void => {
    shown.value = { ...shown.value, toast: { id: ++lastId, message, error }, visible: true };
  },

  /** Hides `id` if it is still the shown message; a newer one stays. */
  dismiss: (id: number): void => {
    if (shown.value.toast?.id === id && shown.value.visible) shown.value = { ...shown.value, visible: false };
  },

  setInset: (inset: number): void => {
    if (inset !== shown.value.inset) shown.value = { ...shown.value, inset };
  },

  subscribe: (listener: () => void): (() => void) => shown.listen(listener),
};
