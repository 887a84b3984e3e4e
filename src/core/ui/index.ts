// The app's shared UI kit: toasts, sheets and the components every screen is built from.
// Heavy pieces that few screens use (the virtual list, the bar chart, the pickers) are imported
// from their own files, so the first screen does not carry them.
export { ToastKind, toastKinds, toastDisplayMs, toastMotionMs, type ToastEntry } from './toastSlot';
export { showToast, showApiErrorToast } from './toast';
export { OverlayHost } from './OverlayHost';
export { closeTopOverlay } from './overlays';
export {
  showAppSheet,
  confirmAction,
  confirmDestructive,
  showActionSheet,
  type AppSheetOptions,
  type ConfirmOptions,
  type SheetHandle,
} from './sheets';
export type { SheetAction } from './ActionSheetList';
export { ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet';
export type { ConfirmActionFn } from './confirmSheet';
export { DismissContext, useDismissScope, useSheetBusy, type DismissScope } from './sheetContext';
export { FormActionBar, type FormActionBarProps } from './FormActionBar';
export { SheetActionBar, type SheetActionBarProps } from './SheetActionBar';
export { TextFieldController, clearAndDisposeControllers, controllerReleaseDelayMs } from './textFieldController';
export { installKitClipboard } from './clipboard';

export { AppCard, type AppCardProps } from './AppCard';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { InfoSection, type InfoSectionProps } from './InfoSection';
export { InfoRow, type InfoRowProps } from './InfoRow';
export { ActionTile, type ActionTileProps } from './ActionTile';
export { IconTile, type IconTileProps } from './IconTile';
export { StatusPill, type StatusPillProps } from './StatusPill';
export { StatusDot, type StatusDotProps } from './StatusDot';
export { InitialsAvatar, type InitialsAvatarProps } from './InitialsAvatar';
export { AppLogo, type AppLogoProps } from './AppLogo';
export { HeroHeader, type HeroHeaderProps } from './HeroHeader';
export { HeroCard, type HeroCardProps } from './HeroCard';
export { HeroStatTile, HeroCardStatChip } from './HeroStatTile';
export { HeroTint, HeroTone, heroGradients, heroSchemes, heroTintOf, type HeroCardStat, type HeroScheme, type HeroStat } from './hero';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { GlowButton, type GlowButtonProps } from './GlowButton';
export { SegmentedSwitch, type Choice, type SegmentedSwitchProps } from './SegmentedSwitch';
export { ChoiceChips, type ChoiceChipsProps } from './ChoiceChips';
export { SearchField, type SearchFieldProps } from './SearchField';
export { FieldLabel } from './FieldLabel';
export { DropdownField, type DropdownFieldProps, type DropdownItem } from './DropdownField';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { LoadingState } from './LoadingState';
export { ErrorState } from './ErrorState';
export { Spinner } from './Spinner';
export { ExtendedFab, type ExtendedFabProps } from './ExtendedFab';
export { softTint } from '../theme';
export { PulsingDot } from './PulsingDot';
export { useLongPressCopy } from './useLongPressCopy';
export { addDays, startOfDay, type HourFormat, type TimeOfDay } from './pickerRules';
