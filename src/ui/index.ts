// The app kit: every screen is built from these and the theme's tokens. See ../README.md.
export { Badge, type BadgeProps, type BadgeTone } from './Badge';
export { Button, type ButtonKind, type ButtonProps, type ButtonSize } from './Button';
export { Card, type CardProps } from './Card';
export { CheckRow, type CheckRowProps } from './CheckRow';
export { ChipGroup, type ChipGroupProps, type ChipOption } from './ChipGroup';
export { LoadState, type LoadStateProps } from './LoadState';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export { Spinner, type SpinnerProps } from './Spinner';
export { Text, type TextProps, type TextVariant } from './Text';
export { COLORS, FONT_SIZE, RADIUS, SPACE } from './theme';
export { OptionChip, SettingsField, settingsFormStyles } from './form';
