// The one message shown at the foot of the screen. A new message replaces the shown one at once, so
// messages never queue. `ToastHost` renders it; anything may call `showToast`, with or without React.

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

type Listener = () => void;

let state: ToastState = { toast: null, visible: false, inset: 0 };
let lastId = 0;
const listeners = new Set<Listener>();

function set(next: ToastState): void {
  state = next;
  for (const listener of listeners) listener();
}

export const toastStore = {
  state: (): ToastState => state,

  show: (message: string, error: boolean): void => {
    set({ ...state, toast: { id: ++lastId, message, error }, visible: true });
  },

  /** Hides `id` if it is still the shown message; a newer one stays. */
  dismiss: (id: number): void => {
    if (state.toast?.id === id && state.visible) set({ ...state, visible: false });
  },

  setInset: (inset: number): void => {
    if (inset !== state.inset) set({ ...state, inset });
  },

  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
