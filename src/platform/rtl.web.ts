import { I18nManager } from 'react-native';

/**
 * The page is right to left (`<html dir="rtl">`), but the browser's I18nManager always says left to right,
 * and the components lay out text and field icons by what it says. Make it tell the truth before the first
 * render.
 */
export function applyRtl(): void {
  const constants = I18nManager.getConstants();
  Object.assign(I18nManager, {
    isRTL: true,
    getConstants: () => ({ ...constants, isRTL: true, doLeftAndRightSwapInRTL: true }),
  });
}
