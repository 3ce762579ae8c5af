/*
 * Lists the rendered time patterns with the model's choice marked, and passes a tap to the logic,
 * which stores the index and closes the page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Rebuild } from '../../../platform/nav/react';
import { ChoiceList } from '../../../widgets/choice_list';
import { MyAppBar } from '../../../widgets/my_app_bar';
import type { TimeFormatLogic } from './time_format_logic';

const page: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' };

export function TimeFormatPage(props: { logic: TimeFormatLogic }): ReactNode {
  const { logic } = props;
  // The model is changed in place, so the index is read inside the Rebuild callback, which runs
  // again on 'timeFormat'.
  return (
    <div style={page} data-testid="time-format-page">
      <MyAppBar title="时间格式" />
      <Rebuild controller={logic} ids={['timeFormat']}>
        {() => (
          <ChoiceList
            heading="请选择时间格式"
            rows={logic.timeList}
            selected={logic.waterMarkModel.timeFormatIndex}
            onTap={(i) => logic.doClickItem(i)}
          />
        )}
      </Rebuild>
    </div>
  );
}
