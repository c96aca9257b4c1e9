// The new-notice bars. Unlike the transient message they queue: each stays until the user dismisses it or acts
// on it, and the next one shows after it. `ToastHost` draws the first of them at the foot of whatever screen is
// on top, so a bar still shows while a page is pushed over the home that raised it.
import { Observable } from '../util/observable';

export interface NoticeBar {
  readonly id: number;
  readonly text: string;
  /** The bar's action. */
  readonly onShow: () => void;
}

const queue = new Observable<readonly NoticeBar[]>([]);
let lastId = 0;

export const noticeBarStore = {
  bars: (): readonly NoticeBar[] => queue.value,

  add: (text: string, onShow: () => void): void => {
    queue.value = [...queue.value, { id: ++lastId, text, onShow }];
  },

  dismiss: (id: number): void => {
    queue.value = queue.value.filter((bar) => bar.id !== id);
  },

  /** Drops every bar: their action belongs to a home that has gone. */
  clear: (): void => {
    if (queue.value.length > 0) queue.value = [];
  },

  subscribe: (listener: () => void): (() => void) => queue.listen(listener),
};
