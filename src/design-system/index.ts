// The design system: palettes, fonts, icons, components and overlays every screen is built from.
export { color, contrastRatio, darkPalette, fixedColors, lightPalette, terminalPanelColors, toneColors } from './theme/palette';
export type { VtButtonStyle, VtTone } from './theme/palette';
export { usePaletteTransition } from './theme/paletteTransition';
export { DirectionProvider, ThemeProvider, useIsRtl, usePalette } from './theme/ThemeProvider';
export { fontFor, fonts, startFontLoading, useDesignFonts } from './theme/fonts';
export { DirectionView } from './theme/DirectionView';
export { useInsets } from './theme/insets';
export { radius, space, waitingOpacity } from './theme/space';
export { FIXED_SHAPE_MAX_SCALE, FontScaleProvider, useFontScale } from './theme/fontScale';
export { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider, KeyboardStickyView } from './keyboard/keyboard';

export { Text } from './text/Text';
export { TextField } from './text/TextField';
export { directedPair, isolate, keepLtr } from './text/bidi';

export { progressProps, spokenName } from './a11y/names';
export { rememberFocus } from './a11y/focusReturn';
export { DocumentTitle } from './a11y/DocumentTitle';
export { DocumentAppNameContext, documentTitle } from './a11y/pageTitle';
export { Announcer, LiveRegion } from './a11y/live';

export { Icon } from './icons/Icon';
export type { IconName } from './icons/iconData';
export { LogoMark } from './icons/LogoMark';

export { BarChart } from './components/BarChart';
export { Button, ButtonPair } from './components/Button';
export { Card, RowList } from './components/Card';
export { ChoiceChip, ChoiceRow, ChoiceTile } from './components/Choice';
export { ChoiceChips, DetailRows, Dropdown, FormField } from './components/FormFields';
export type { Choice, DetailRow } from './components/FormFields';
export { ChatBubble, Composer } from './components/Chat';
export { SearchField } from './components/SearchField';
export { IconBadge, OfflineBanner, StatusChip } from './components/Chips';
export { BottomBar } from './components/BottomBar';
export { Stepper, Switch } from './components/Controls';
export { InitialsDisc } from './components/InitialsDisc';
export { UsageBar } from './components/UsageBar';
export { ErrorPanel } from './components/ErrorPanel';
export { HeaderAction } from './components/HeaderAction';
export { ListPage } from './components/ListPage';
export { ListRow } from './components/ListRow';
export { LoadingPlaceholder } from './components/LoadingPlaceholder';
export { PageHeader } from './components/PageHeader';
export { SegmentedControl } from './components/Segmented';
export { SectionTitle } from './components/SectionTitle';
export { Spinner } from './components/Spinner';
export { VirtualListPage } from './components/VirtualListPage';
export { VirtualListRow } from './components/VirtualListRow';
export { FigureTile, HubTile, TileGrid } from './components/Tiles';

export { BehindSheets, OverlayHost, setSessionOverlayState, showSheet, showToast } from './overlays/OverlayHost';
export type { SessionOverlayState, SheetOptions } from './overlays/OverlayHost';
export { useCloseOnBack } from './overlays/sheetBack';
