import type { ReactNode } from 'react';
import { UIImage } from '../brick/ui_image';
import { w } from '../platform/screen';

/**
 * The radio image of the white pages. Unselected it is a grey ring: the white ring of the dark sheets
 * and the blue agree button would vanish on white.
 */
export function RadioImage(props: { selected: boolean }): ReactNode {
  return (
    <UIImage assetName={props.selected ? 'icon_common_selected.png' : 'icon_common_no_select_grey.png'} width={w(18)} height={w(18)} />
  );
}
