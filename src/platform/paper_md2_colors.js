// The few Material 2 colours react-native-paper's own modules use, in place of its whole palette (hundreds of
// colours) that would otherwise ride along in every bundle. metro.config.js sends Paper's imports of its
// palette here; paper_md2_colors.test.ts checks that every name Paper imports is here, with its value.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
