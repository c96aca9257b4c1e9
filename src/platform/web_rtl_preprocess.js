// The browser build's style preprocessing, with one addition: left and right mean start and end.
//
// On Android, under right-to-left, React Native swaps left and right in styles (`left`, `marginLeft`,
// `textAlign: 'left'`, a top-left corner…), so components written with physical sides mirror by themselves.
// The browser renderer keeps them physical and mirrors only the logical forms. Rewriting each physical side
// to its logical twin here, before styles are compiled, gives the web build the phone's behaviour. Metro
// sends the style sheet's own `./preprocess` import here (metro.config.js).
import * as base from 'react-native-web/dist/exports/StyleSheet/preprocess';

export {
  createBoxShadowValue,
  createTextShadowValue,
  createBoxShadowArrayValue,
  createTransformValue,
  createTransformOriginValue,
} from 'react-native-web/dist/exports/StyleSheet/preprocess';

const LOGICAL = {
  left: 'insetInlineStart',
  right: 'insetInlineEnd',
  marginLeft: 'marginInlineStart',
  marginRight: 'marginInlineEnd',
  paddingLeft: 'paddingInlineStart',
  paddingRight: 'paddingInlineEnd',
  borderLeftWidth: 'borderInlineStartWidth',
  borderRightWidth: 'borderInlineEndWidth',
  borderLeftColor: 'borderInlineStartColor',
  borderRightColor: 'borderInlineEndColor',
  borderLeftStyle: 'borderInlineStartStyle',
  borderRightStyle: 'borderInlineEndStyle',
  borderTopLeftRadius: 'borderStartStartRadius',
  borderTopRightRadius: 'borderStartEndRadius',
  borderBottomLeftRadius: 'borderEndStartRadius',
  borderBottomRightRadius: 'borderEndEndRadius',
};

const TEXT_ALIGN = { left: 'start', right: 'end' };

export function toLogicalSides(style) {
  let out = null;
  for (const key in style) {
    const logical = LOGICAL[key];
    const align = key === 'textAlign' ? TEXT_ALIGN[style[key]] : undefined;
    if (logical === undefined && align === undefined) continue;
    out = out || { ...style };
    if (logical !== undefined) {
      // An explicit logical value wins over the physical one it would replace.
      if (out[logical] === undefined) out[logical] = style[key];
      delete out[key];
    } else {
      out.textAlign = align;
    }
  }
  return out || style;
}

export const preprocess = (style, options) => toLogicalSides(base.preprocess(style, options));

export default preprocess;
