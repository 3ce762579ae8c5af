import { AdBaseController } from '../../common/ad_base_controller';
import { installChannel } from '../../config/install_channel';
import { getPackageInfo } from '../../platform/package_info';

/** The about page's controller: version and install channel. */
export class AboutUsLogic extends AdBaseController {
  versionText = '';
  channelText = '';

  /** The bottom line: version, one space, channel (the space stays when the channel is empty). */
  get versionLine(): string {
    return `${this.versionText} ${this.channelText}`;
  }

  override onReady(): Promise<void> {
    return this.doGetAppVersion();
  }

  async doGetAppVersion(): Promise<void> {
    const info = await getPackageInfo();
    if (this.isClosed) return;
    this.versionText = `v${info.version}`;
    this.channelText = installChannel.variableChannel;
    this.update(['versionText', 'channelText']);
  }
}
