export { BARCODE_TYPES, BarcodeScanner, type BarcodeScannerProps } from './BarcodeScanner';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { CardListItem, type CardBadge, type CardListItemProps, type CardMetaItem } from './CardListItem';
export { ChoiceChip, type ChoiceChipProps } from './ChoiceChip';
export { DialogCard, type DialogCardProps } from './DialogCard';
export { EMAIL_FIELD, looksLikeEmail } from './emailAddress';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FAB, type FABProps } from './FAB';
export {
  FieldError,
  fieldErrorText,
  type ErrorMap,
  type FieldErrorProps,
  type TouchedMap,
} from './FieldError';
export { FormField, type FormFieldProps } from './FormField';
export { useReturnKeys, useSingleFlight, type ReturnKeyProps } from './formKeyboard';
export { FormModal, type FormModalProps } from './FormModal';
export type { IconName } from './iconName';
export { FLAT_LIST_PROPS } from './listSettings';
export {
  LoadingButton,
  type LoadingButtonProps,
  type LoadingButtonSize,
  type LoadingButtonVariant,
} from './LoadingButton';
export { OfflineGate, type OfflineGateProps } from './OfflineGate';
export { OfflineStatusContext, useOfflineStatus } from './offlineStatus';
export { PageSheet, SheetIconButton, type PageSheetProps, type SheetIconButtonProps } from './PageSheet';
export { passwordStrength, STRENGTH_BARS, type PasswordStrength } from './passwordStrength';
export { PasswordStrengthMeter } from './PasswordStrengthMeter';
export { PasswordToggle } from './PasswordToggle';
export {
  ProductPicker,
  type PickerPlace,
  type PickerRowLook,
  type PickerTap,
  type ProductPickerProps,
} from './ProductPicker';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { FEEDBACK_MS, feedbackLook, type ScanFeedback, type ScanFeedbackType } from './scanFeedback';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { Section, type SectionProps } from './Section';
export { Toggle, type ToggleProps } from './Toggle';
export { TrashButton, type TrashButtonProps } from './TrashButton';
export { BarChart, bars, chartTop, type Bar, type BarChartProps } from './charts/BarChart';
export { abbreviateValue, barLabel } from './charts/figures';
export {
  CirclePie,
  Legend,
  PieChart,
  SvgPie,
  SvgPieBoundary,
  type PieChartProps,
  type PieProps,
} from './charts/PieChart';
export {
  centreText,
  donutPath,
  PIE_PALETTE,
  pct,
  pieSlices,
  slicePieces,
  type PieSlice,
} from './charts/pieGeometry';
export { deltaLine, StatCard, statFigure, type StatCardProps } from './charts/StatCard';
export type { ChartPoint } from './charts/types';
export { DatePickerModal, type DatePickerModalProps } from './DatePickerModal';
export {
  SkeletonCard,
  SkeletonCustomerCard,
  SkeletonDashboard,
  SkeletonForm,
  SkeletonGrid,
  SkeletonList,
  SkeletonProductCard,
  SkeletonProductGridItem,
  SkeletonProducts,
  SkeletonRow,
  SkeletonSaleCard,
  SkeletonSales,
  TableSkeleton,
  type SkeletonProductsProps,
  type TableSkeletonProps,
} from './Skeleton';
export { badgeLook, badgeText, STATUS_STYLES, StatusBadge, type StatusBadgeProps } from './StatusBadge';
export { RefreshableList, type RefreshableListProps } from './RefreshableList';
export * from './table';
export { useBarcodeScanner } from './useBarcodeScanner';
export { useValidatedForm, type TextKey, type ValidatedForm } from './useValidatedForm';
