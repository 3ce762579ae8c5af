import type { ReactNode } from 'react';
import type { RouteArgs } from '../../platform/nav/navigator';
import { registry } from '../../platform/nav/registry';
import { dp } from '../../platform/screen';
import { MyAppBar } from '../my_app_bar';
import { WebView } from '../../platform/web_view';
import { WebViewLogic } from './web_view_logic';

let nextTag = 0;

/** Tags only ever grow, so two stacked pages can never share a controller. */
function newTag(): string {
  return String(nextTag++);
}

export function WebViewPage(props: { logic: WebViewLogic }): ReactNode {
  const { logic } = props;
  return (
    <div
      data-testid="web-view-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <MyAppBar backgroundColor="#FFFFFF" title={logic.title} />
      <div style={{ height: dp(8), background: '#F8F8F8', flex: 'none' }} />
      <WebView controller={logic.webController} title={logic.title} />
    </div>
  );
}

/** The route builder: registers the page's controller under a fresh tag, then builds the page. */
WebViewPage.create = (args: RouteArgs): ReactNode => {
  const logic = registry.put(new WebViewLogic(args), { tag: newTag() });
  return <WebViewPage logic={logic} />;
};
