export { Icon, type IconProps } from './Icon';
export { glyphMap, iconNames, ICON_FONT_FAMILY, type IconName } from './glyphs';
export { iconFontSource, useIconFont } from './font';
