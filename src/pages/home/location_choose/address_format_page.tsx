/*
 * Shows the address format choices as a list and creates the page for its route. The rows and the
 * selected index are read from the logic at each "format" update, and a tap goes back to it as a
 * row index, which is stored as the format itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Rebuild } from '../../../platform/nav/react';
import { ChoiceList } from '../../../widgets/choice_list';
import { MyAppBar } from '../../../widgets/my_app_bar';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { AddressFormatLogic } from './address_format_logic';

const page: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' };

export function AddressFormatPage(props: { logic: AddressFormatLogic }): ReactNode {
  // Without a model the selected index is -1, which matches no row.
  const { logic } = props;
  return (
    <div style={page} data-testid="address-format-page">
      <MyAppBar title="定位格式" />
      <Rebuild controller={logic} ids={['format']}>
        {() => (
          <ChoiceList
            heading="请选择定位格式"
            rows={logic.rowTexts()}
            selected={logic.locationModel?.formatType ?? -1}
            onTap={(i) => logic.doClickItem(i)}
          />
        )}
      </Rebuild>
    </div>
  );
}

export function createAddressFormatPage(args: RouteArgs): { controller: AddressFormatLogic; view: ReactNode } {
  const controller = new AddressFormatLogic(args);
  return { controller, view: <AddressFormatPage logic={controller} /> };
}
