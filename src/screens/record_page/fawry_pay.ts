import { failureText } from '../../api/failure_text';
import type { FawryDue } from '../../models/models';
import { Observable } from '../../util/observable';

export const FAWRY_PAY_TEXTS = {
  code: 'كود فوري: ',
  checking: 'بنتأكد من فوري…',
};

export interface FawryPayDeps {
  /** The new code's reference. */
  create: (year: number, month: number) => Promise<string>;
  /** Reloads the payments and the codes, and waits for them. */
  refresh: () => Promise<void>;
  toast: (message: string, error: boolean) => void;
  /** Whether the payments are still on screen. */
  shown: () => boolean;
}

/**
 * Asking for Fawry codes, one request at a time: while one runs (its reload included), every pay button is
 * off and another press does nothing, so two quick taps never ask twice.
 */
export class FawryPay {
  readonly busy = new Observable(false);

  constructor(private readonly deps: FawryPayDeps) {}

  async pay(due: FawryDue): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    const { create, refresh, toast, shown } = this.deps;
    try {
      const ref = await create(due.year, due.month);
      if (shown()) toast(FAWRY_PAY_TEXTS.code + ref, false);
      await refresh();
    } catch (e) {
      if (shown()) toast(failureText(e), true);
    } finally {
      if (shown()) this.busy.value = false;
    }
  }

  /** The server learns of a payment by itself: a reload shows whatever it knows now. */
  async check(): Promise<void> {
    this.deps.toast(FAWRY_PAY_TEXTS.checking, false);
    await this.deps.refresh();
  }
}
