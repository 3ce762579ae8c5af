/*
 * Lays out one settings row and hands everything it does not use itself to the surrounding
 * `UIRow`. The title keeps its natural width, a growing spacer pushes the rest to the right, and
 * the row ends in either a `MySwitch` or a chevron.
 */
import type { ReactNode } from 'react';
import { UIColumn, UIRow } from '../brick/ui_flex';
import { UIImage } from '../brick/ui_image';
import { UIText } from '../brick/ui_text';
import { ChevronRightIcon } from '../brick/toolkit_icons';
import type { UIContainerProps } from '../brick/ui_container';
import type { Color, FontWeight } from '../brick/types';
import { sp, w } from '../platform/screen';
import { MySwitch } from './my_switch';

export interface MyRowItemProps extends Omit<UIContainerProps, 'child'> {
  title: string;
  /**
   * Absent and empty are treated alike: the value box is then `w(20)` wide instead of `w(360)`.
   */
  value?: string;
  showSwitch?: boolean;
  /**
   * Read only with `showSwitch`, and a missing value counts as off. The switch keeps its own state
   * afterwards and follows this prop when it changes.
   */
  switchValue?: boolean;
  /**
   * Called when the switch's slide ends, or on unmount if it is still sliding.
   */
  onChanged?: (value: boolean) => void;
  icon?: string;
  titleColor?: Color;
  titleWeight?: FontWeight;
}

export const kSwitchOnColor = '#21CE73';
export const kSwitchOffColor = '#C9C9C9';

/** A settings row: icon, title, value, and a chevron or a switch at its end. */
export function MyRowItem(props: MyRowItemProps): ReactNode {
  // `box` holds the container props, such as `onTap`, so they act on the whole row and not on one
  // of its parts.
  const { title, value, showSwitch, switchValue, onChanged, icon, titleColor, titleWeight, ...box } = props;
  return (
    <UIRow {...box} mainAxisAlignment="start" mainAxisSize="max" crossAxisAlignment="center">
      {icon ? <UIImage assetName={icon} width={w(16)} height={w(16)} margin={{ right: w(16) }} style={{ flexShrink: 0 }} /> : null}
      <UIColumn crossAxisAlignment="start" style={{ flexShrink: 0 }}>
        <UIText text={title} textColor={titleColor ?? '#FFFFFF'} fontSize={sp(15)} fontWeight={titleWeight ?? 400} wrap />
      </UIColumn>
      <div style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }} />
      {/* The value's box is 360 wide at most; it gives way so the row never runs off the screen. */}
      <UIText
        text={value ?? ''}
        textColor="#666666"
        fontSize={sp(16)}
        textAlign="right"
        maxLines={1}
        overflow="ellipsis"
        wrap={false}
        width={value ? w(360) : w(20)}
        style={{ minWidth: 0 }}
        testId="row-value"
      />
      {showSwitch ? (
        <MySwitch
          value={switchValue ?? false}
          width={w(50)}
          height={w(26)}
          activeTrackBorderColor={kSwitchOnColor}
          inactiveTrackColor={kSwitchOffColor}
          activeTrackColor={kSwitchOnColor}
          activeThumbBorderColor={kSwitchOnColor}
          onChanged={(v) => onChanged?.(v)}
        />
      ) : (
        <ChevronRightIcon color="#6B6B6B" />
      )}
    </UIRow>
  );
}
