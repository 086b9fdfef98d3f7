// The component kit names its built-in icons after another icon set; these are the same pictures
// in Material Symbols. Names not listed are taken with hyphens turned into underscores.
const KIT_ICON_NAMES: Readonly<Record<string, string>> = {
  magnify: 'search',
  'arrow-left': 'arrow_back',
  'close-circle': 'cancel',
  'close-circle-outline': 'cancel',
  'checkbox-marked': 'check_box',
  'checkbox-blank-outline': 'check_box_outline_blank',
  'minus-box': 'indeterminate_check_box',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  'dots-vertical': 'more_vert',
  'alert-circle': 'error',
  eye: 'visibility',
  'eye-off': 'visibility_off',
  plus: 'add',
  minus: 'remove',
  // Listed although the rule below would find them, so the font build keeps their glyphs.
  close: 'close',
  check: 'check',
  'chevron-left': 'chevron_left',
  'chevron-right': 'chevron_right',
  'chevron-up': 'expand_less',
  'chevron-down': 'expand_more',
};

export function kitIconGlyph(name: string): string {
  return KIT_ICON_NAMES[name] ?? name.replace(/-/g, '_');
}
