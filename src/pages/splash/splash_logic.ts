import { AdBaseController } from '../../common/ad_base_controller';
import { appPaths } from '../../config/app_paths';
import { GlobalConfig } from '../../config/global_config';
import { installChannel } from '../../config/install_channel';
import { appProcess } from '../../platform/app_exit';
import { withTimeLimit } from '../../platform/clock';
import { errorLog } from '../../platform/log';
import { nav } from '../../platform/nav/navigator';
import { getPackageInfo } from '../../platform/package_info';
import { preferences } from '../../platform/preferences';
import { externalStorageDirectory } from '../../platform/storage/storage';
import { randomId } from '../../platform/ids';
import { NvPlugin } from '../../plugin/nv_plugin';
import { AD_SETUP_LIMIT_MS, AGREEMENT_LIMIT_MS, GroMoreUtils } from '../../plume_gromore_ads/gromore_utils';
import { AdUtil, UserRole } from '../../utils/ad_util';
import { AliAuthUtils } from '../../utils/ali_auth_utils';
import { databaseProblem, DBUtils } from '../../utils/db_utils';
import { DialogUtil } from '../../utils/dialog_util';
import { SoundUtils } from '../../utils/sound_utils';
import { UserUtil } from '../../utils/user_util';
import { openAgreementSheet } from './agreement_sheet';

/** A read the set-up needs; a failure or silence gives "". */
function textOrEmpty(name: string, read: () => Promise<string>): Promise<string> {
  return withTimeLimit(read(), AD_SETUP_LIMIT_MS).catch((e: unknown) => {
    errorLog(`${name} unavailable`, e);
    return '';
  });
}

/** Runs one step of start-up; a failure is logged and start-up goes on. Answers whether it worked. */
async function step(name: string, work: () => unknown): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (e) {
    errorLog(`splash step ${name} failed`, e);
    return false;
  }
}

/** What the user reads once when a damaged record database was set aside and its records rebuilt. */
export const RECORDS_RESTORED = '数据已损坏，已从相册恢复记录';

/** The consent-sheet variant with a tick box: this channel's blacklisted users must tick it. */
export function needsCheckBox(variableChannel: string, role: UserRole): boolean {
  return variableChannel === '003' && role === UserRole.blacklisted;
}

/**
 * The first route: opens the database, resolves the storage root, sets up the ad SDK and asks
 * for consent when it must, then leaves for "/home" once the splash ad has ended. No failure
 * of the SDK keeps the app here; only a database that cannot be opened does, until a retry opens it.
 */
export class SplashLogic extends AdBaseController {
  private leaving = false;

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.openDatabase();
  }

  /**
   * A database that cannot be opened (another tab holds it, the storage is full) stops start-up in a
   * dialog whose retry opens it again from here.
   */
  private async openDatabase(): Promise<void> {
    try {
      await DBUtils.instance.initDB();
    } catch (e) {
      errorLog('record database could not be opened', e);
      DialogUtil.showConfirmDialog('温馨提示', databaseProblem(e), () => void this.openDatabase(), {
        isShowCancel: false,
        sureString: '重试',
      });
      return;
    }
    if (DBUtils.instance.takeRestoredNotice()) {
      // Told once, before anything else asks the user for something.
      DialogUtil.showConfirmDialog('温馨提示', RECORDS_RESTORED, () => void this.afterDatabase(), {
        isShowCancel: false,
        sureString: '知道了',
      });
      return;
    }
    await this.afterDatabase();
  }

  private async afterDatabase(): Promise<void> {
    appPaths.storagePath = await this.findStoragePath();
    void this.initAd().catch((e: unknown) => {
      errorLog('ad set-up could not start, going on', e);
      return this.toNextPage();
    });
  }

  async findStoragePath(): Promise<string | null> {
    try {
      return await externalStorageDirectory();
    } catch (e) {
      errorLog('storage directory unknown', e);
      return null;
    }
  }

  async initAd(): Promise<void> {
    const isAgreement = preferences.getBool('privacy_accept', false);
    const accessPem = await textOrEmpty('access key', () => NvPlugin.getAccessPem());
    const channel = await textOrEmpty('packaged channel', () => NvPlugin.getChannel());
    const ads = GroMoreUtils._getInstance();
    const realChannel = await textOrEmpty('real channel', () => ads.getRealChannel());
    const version = await textOrEmpty('version', async () => (await getPackageInfo()).version);
    await ads.initAd({
      product: GlobalConfig.config,
      accessPem,
      channel,
      realChannel,
      version,
      isAgreement,
      onShowPrivacy: () => void this.onConsentAsked(),
      onStartOver: () => void this.onStartOver(),
    });
  }

  private async onConsentAsked(): Promise<void> {
    await step('user role', () => AdUtil.loadUserRole());
    await this.setVariableChannel();
    await this.onShowPrivacyDialog();
  }

  private async onStartOver(): Promise<void> {
    await this.setVariableChannel();
    await this.toNextPage();
  }

  private async setVariableChannel(): Promise<void> {
    installChannel.variableChannel = await textOrEmpty('variable channel', () =>
      GroMoreUtils._getInstance().getVariableChannel(),
    );
  }

  async onShowPrivacyDialog(): Promise<void> {
    const businessId = await textOrEmpty('business id', () => GroMoreUtils._getInstance().getBusinessId());
    if (preferences.getBool('privacy_accept', false)) {
      await this.toNextPage();
      return;
    }
    // The sheet leaves by its callbacks; nothing waits for it to close.
    void openAgreementSheet({
      businessId,
      showFeedAd: false,
      showCheckBox: needsCheckBox(installChannel.variableChannel, AdUtil.userRole),
      onAgree: async (close) => {
        close();
        await preferences.setBool('privacy_accept', true);
        await step('agreement', () =>
          withTimeLimit(GroMoreUtils._getInstance().acceptedAgreement(), AGREEMENT_LIMIT_MS),
        );
        await this.toNextPage();
      },
      onDisagree: () => appProcess.exit(0),
    });
  }

  async toNextPage(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await step('user refresh', () => UserUtil.refreshUserOnStart());
    await step('user role', () => AdUtil.loadUserRole());
    await step('one-tap login', () => {
      void AliAuthUtils.onInit().catch((e: unknown) => errorLog('one-tap login set-up failed', e));
    });
    await step('shutter sound', () => SoundUtils.instance);
    const asked = await step('splash ad', () =>
      this.showSplashAdAction(randomId(), {
        onShow: () => {},
        onFinish: () => nav.offAllNamed('/home'),
      }),
    );
    if (!asked) await nav.offAllNamed('/home');
  }
}
