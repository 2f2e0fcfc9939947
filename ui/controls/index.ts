// The shared building blocks every screen is put together from.
export { Button, type ButtonProps } from './Button';
export { Chips, type ChipOption, type ChipsProps } from './Chips';
export { Dialog, type DialogProps } from './Dialog';
export { Empty } from './Empty';
export { Field, type FieldProps } from './Field';
export { Icon, type IconProps } from './Icon';
export { IconAction, type IconActionProps } from './IconAction';
export { Overlay, type BackdropTap, type OverlayProps } from './Overlay';
export { CoverSheet, Sheet, type CoverSheetProps, type SheetProps } from './Sheet';
export { showTip } from './showTip';
export { StockTag } from './StockTag';
