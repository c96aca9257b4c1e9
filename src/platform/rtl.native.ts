import { I18nManager } from 'react-native';

/** The native setting (app config) already starts right to left; this keeps it so after a language change. */
export function applyRtl(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
