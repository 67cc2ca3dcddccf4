/** The kit in one import, for screens that use several pieces. */
export { Card, type CardProps } from '@/ui/Card';
export { ConfirmDialog, type ConfirmDialogProps } from '@/ui/ConfirmDialog';
export { Pill, type PillProps } from '@/ui/Pill';
export { Ring, ringGeometry, type RingProps } from '@/ui/Ring';
export { Sheet, type SheetProps } from '@/ui/Sheet';
export { StatCard, type StatCardProps } from '@/ui/StatCard';
export { Stepper, type StepperProps, type StepperStep } from '@/ui/Stepper';
export { RestaurantAvatar, type RestaurantAvatarProps } from '@/ui/RestaurantAvatar';
export { OfflineBanner } from '@/ui/OfflineBanner';
export type { IconComponent, IconProps } from '@/ui/icon';
export { radii } from '@/ui/theme';
