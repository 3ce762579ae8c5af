/*
 * Draws a scrollable single-choice list and keeps no state of its own: the parent passes the
 * selected index, a tap hands the row's index back through onTap, and the mark moves only when the
 * parent renders again with a new index.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../platform/screen';
import { kAppTextColor } from '../style/app_colors';
import { RadioImage } from './radio_image';

/** A heading, then one tappable row per text with a radio image; as the format pages list their choices. */
export function ChoiceList(props: { heading: string; rows: readonly string[]; selected: number; onTap: (index: number) => void }): ReactNode {
  // minHeight 0 lets this box shrink below its content inside a flex column, so long lists scroll
  // here instead of stretching the page. A selected value outside the rows, such as -1, leaves
  // every row unchecked.
  return (
    <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
      <div style={{ margin: `${w(20)}px ${w(15)}px ${w(6)}px`, fontSize: sp(15), fontWeight: 700, color: kAppTextColor }}>{props.heading}</div>
      <div role="radiogroup" aria-label={props.heading}>
        {props.rows.map((text, i) => (
          <div
            key={i}
            role="radio"
            aria-checked={i === props.selected}
            aria-label={text}
            tabIndex={0}
            onClick={() => props.onTap(i)}
            style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(14)}px ${w(15)}px`, borderBottom: '0.5px solid #F0F0F0', cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 700, fontSize: sp(14), color: kAppTextColor }}>
              {text}
            </div>
            <RadioImage selected={i === props.selected} />
          </div>
        ))}
      </div>
    </div>
  );
}

