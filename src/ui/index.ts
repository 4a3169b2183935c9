// The shared component kit the screens are drawn with.
export { accents, colors } from './colors';
export { Avatar, initialOf } from './Avatar';
export { Badge } from './Badge';
export { Card, PressableCard } from './Card';
export { ChipRow, type ChipItem } from './ChipRow';
export { InfoRow, InfoRows, type InfoRowItem, type InfoRowProps } from './InfoRow';
export { KPICard, SummaryCard } from './KPICard';
export { PrimaryButton } from './PrimaryButton';
export {
  RefreshableList,
  RefreshableScrollView,
  refreshControlFor,
  type RefreshableListProps,
  type RefreshableScrollViewProps,
} from './Refreshable';
export { ScreenHeader } from './ScreenHeader';
export { SegmentedTabs, type TabItem } from './SegmentedTabs';
export { EmptyState, ErrorState, LoadingState } from './states';
export { StatusDot } from './StatusDot';
export { decorative } from './a11y';
export { useEscapeKey } from './useEscapeKey';
export { WebForm } from './WebForm';
export { TextField, type TextFieldProps } from './TextField';
