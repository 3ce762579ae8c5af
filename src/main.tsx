import { createRoot } from 'react-dom/client';
import { NavigatorView } from './platform/nav/navigator_view';
import { nav } from './platform/nav/navigator';
import { attachBrowserHistory } from './platform/nav/browser_history';

nav.setRoutes([
  { name: '/splash', page: () => <div>splash</div> },
  { name: '/home', page: () => <div>home</div> },
]);
void nav.offAllNamed('/home');
attachBrowserHistory(nav);
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={nav} />);
