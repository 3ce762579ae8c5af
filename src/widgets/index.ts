export { MyAppBar, kScaffoldBackgroundColor, type MyAppBarProps, type StatusBarStyle } from './my_app_bar';
export { MyRowItem, kSwitchOffColor, kSwitchOnColor, type MyRowItemProps } from './my_row_item';
export { MySwitch, type MySwitchProps } from './my_switch';
export { MyTabIndicator, type BorderSide, type Rect } from './my_tab_indicator';
export { PersistentPlatformView } from './persistent_platform_view';
export { DoubleTapBackExitApp, answerRootBackPress, type DoubleTapBackExitAppProps } from './double_tap_back_exit_app';
export { FileThumb } from './file_thumb';
