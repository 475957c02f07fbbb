// The app kit: every screen is built from these and the theme's tokens. See ../README.md.
export { Badge, type BadgeProps, type BadgeTone } from './Badge';
export { Button, type ButtonKind, type ButtonProps, type ButtonSize } from './Button';
export { Card, type CardProps } from './Card';
export { CheckRow, type CheckRowProps } from './CheckRow';
export { ChoiceCard, type ChoiceCardProps } from './ChoiceCard';
export { ChipGroup, type ChipGroupProps, type ChipOption } from './ChipGroup';
export { LoadState, type LoadStateProps } from './LoadState';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export { Screen, type ScreenProps } from './Screen';
export { Spinner, type SpinnerProps } from './Spinner';
export { Text, type TextProps, type TextVariant } from './Text';
export { COLORS, FONT_SIZE, RADIUS, SPACE } from './theme';
export {
  Field,
  fieldInputStyles,
  OptionChip,
  PickerModal,
  SelectField,
  SettingsField,
  settingsFormStyles,
  type FieldProps,
  type PickerItem,
  type SelectFieldProps,
} from './form';
