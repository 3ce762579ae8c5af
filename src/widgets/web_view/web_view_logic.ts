/*
 * Turns route arguments into a configured web view controller. `onInit` has to run before
 * `webController` is read, since the getter throws until then.
 */
import { Controller } from '../../platform/nav/controller';
import type { RouteArgs } from '../../platform/nav/navigator';
import { WebViewController } from '../../platform/web_view';

/** One in-app web page; several can be stacked, each with its own controller. */
export class WebViewLogic extends Controller {
  webUrl = '';
  title = '';
  private controller: WebViewController | null = null;

  constructor(private readonly args: RouteArgs = {}) {
    super();
  }

  get webController(): WebViewController {
    if (!this.controller) throw new Error('WebViewLogic.webController read before onInit');
    return this.controller;
  }

  override onInit(): void {
    const { webUrl, title } = this.args;
    // An argument that is absent or not a string becomes an empty string.
    this.webUrl = typeof webUrl === 'string' ? webUrl : '';
    this.title = typeof title === 'string' ? title : '';
    const controller = new WebViewController();
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({});
    this.controller = controller;
    // Comes last, so the script mode and the delegate are set before the page is requested.
    controller.loadRequest(this.webUrl);
  }
}
