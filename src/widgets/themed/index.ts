/*
 * The app's themed building blocks: every screen uses these instead of styling the
 * components itself, so the component settings of the theme that Paper has no slot for
 * are applied in one place. Each takes exactly the props of the component it wraps; a
 * prop given by the caller wins over the theme's setting.
 */

export { AppFilledButton, AppFilledIconButton, AppIconButton, AppTextButton } from './buttons';
export { AppCard, AppDivider } from './card';
export { AppDialog } from './dialog';
export { FOCUS_RING_WIDTH, focusRing, useFocusState } from './focus';
export { AppListIcon, AppListItem, AppRadioItem, RadioMark } from './list_rows';
export { AppMenu, AppMenuItem } from './menu';
export { AppSlider } from './slider';
export { AppSwitch } from './switch';
export { AppTextField, type FieldHandle } from './text_field';
export { AppTooltip, type TooltipHandlers } from './tooltip';
