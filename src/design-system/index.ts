// The design system: palettes, fonts, icons, components and overlays every screen is built from.
export {
  avatarColor,
  avatarPalette,
  buttonColors,
  color,
  darkPalette,
  fixedColors,
  initialsOf,
  isColorToken,
  kpiColor,
  lightPalette,
  paletteColorTokens,
  paletteShadowTokens,
  toneColors,
  vgKpiCouleurs,
  vtButtonStyles,
  vtTones,
  withOpacity,
} from './theme/palette';
export type { ColorToken, Palette, ShadowToken, VgKpiCouleur, VtButtonStyle, VtTone } from './theme/palette';
export { mixPalette, THEME_TRANSITION_MS, usePaletteTransition } from './theme/paletteTransition';
export { DirectionProvider, ThemeProvider, useIsRtl, usePalette } from './theme/ThemeProvider';
export { figureStyle, fontFor, fonts, inputStyle, monoStyle, startFontLoading, useDesignFonts } from './theme/fonts';
export type { FontWeight } from './theme/fonts';
export { FontGate } from './theme/FontGate';
export { DirectionView, inputDirectionProps, startAlignment } from './theme/DirectionView';
export type { LayoutDirection } from './theme/DirectionView';
export { useInsets } from './theme/insets';
export { bottomBarClearance, floatingOffset, radius, space } from './theme/space';

export { Text, textStyle } from './text/Text';
export type { TextProps, TextVariant } from './text/Text';
export { TextField } from './text/TextField';
export type { TextFieldProps } from './text/TextField';

export { MIN_TARGET, slopFor, spokenName } from './a11y/names';

export { Icon } from './icons/Icon';
export type { IconProps } from './icons/Icon';
export { iconNames } from './icons/iconData';
export type { IconName } from './icons/iconData';
export { LogoMark } from './icons/LogoMark';

export { BarChart, barFractions } from './components/BarChart';
export type { Bar } from './components/BarChart';
export { Button, ButtonPair } from './components/Button';
export type { ButtonProps } from './components/Button';
export { Card, RowList } from './components/Card';
export { ChoiceChip, ChoiceRow, ChoiceTile } from './components/Choice';
export type { ChoiceChipProps, ChoiceTileProps } from './components/Choice';
export { ChoiceChips, DetailRows, Dropdown, FormField } from './components/Choices';
export type { Choice, ChoiceChipsProps, DetailRow, DropdownProps } from './components/Choices';
export { ChatBubble, Composer, SearchField, sendableText } from './components/Chat';
export type { ComposerProps, SearchFieldProps } from './components/Chat';
export { IconBadge, OfflineBanner, StatusChip } from './components/Chips';
export type { IconBadgeProps, OfflineBannerProps, StatusChipProps } from './components/Chips';
export { BottomBar, InitialsDisc, Stepper, Switch, UsageBar } from './components/Controls';
export type { BottomBarItem, BottomBarProps, InitialsDiscProps, StepperProps, SwitchProps } from './components/Controls';
export { ErrorPanel } from './components/ErrorPanel';
export { HeaderAction, badgeText } from './components/HeaderAction';
export type { HeaderActionProps } from './components/HeaderAction';
export { ListPage } from './components/ListPage';
export type { ListPageProps } from './components/ListPage';
export { ListRow } from './components/ListRow';
export type { ListRowProps } from './components/ListRow';
export { LoadingPlaceholder } from './components/LoadingPlaceholder';
export { PageHeader } from './components/PageHeader';
export type { PageHeaderProps } from './components/PageHeader';
export { SegmentedControl } from './components/Segmented';
export type { SegmentedControlProps, SegmentedOption } from './components/Segmented';
export { SectionTitle } from './components/SectionTitle';
export type { SectionTitleProps } from './components/SectionTitle';
export { Spinner } from './components/Spinner';
export { VirtualListPage, virtualRowHeight } from './components/VirtualListPage';
export type { VirtualListPageProps } from './components/VirtualListPage';
export { VirtualListRow } from './components/VirtualListRow';
export type { VirtualListRowProps } from './components/VirtualListRow';
export { FigureTile, HubTile, TileGrid, gridRows } from './components/Tiles';
export type { FigureTileProps, HubTileProps } from './components/Tiles';

export {
  OverlayHost,
  TOAST_DURATION_MS,
  setSessionOverlayState,
  setSessionOverlaysOpen,
  showSheet,
  showToast,
} from './overlays/OverlayHost';
export type { SessionOverlayState, SheetOptions } from './overlays/OverlayHost';
