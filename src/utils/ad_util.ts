import { withTimeLimit } from '../platform/clock';
import { debugLog } from '../platform/log';
import { randomId } from '../platform/ids';
import { AD_SETUP_LIMIT_MS, GroMoreUtils } from '../plume_gromore_ads/gromore_utils';
import { PlumeGromoreAds } from '../plume_gromore_ads/plume_gromore_ads';

/** The ad side's class of the user. */
export enum UserRole {
  unknown = 'unknown',
  blacklisted = 'blacklisted',
  paid = 'paid',
  natural = 'natural',
}

export function userRoleText(role: UserRole): string {
  return `UserRole.${role}`;
}

/** A question that stays unanswered counts as "no"; start-up waits for these. */
function answerOrNo(question: Promise<boolean>): Promise<boolean> {
  return withTimeLimit(question, AD_SETUP_LIMIT_MS).catch(() => false);
}

/** The ad side's class of the user, and the ids of feed ads. */
export class AdUtil {
  private static instance: AdUtil | null = null;

  static _getInstance(): AdUtil {
    AdUtil.instance ??= new AdUtil();
    return AdUtil.instance;
  }

  /** Forgets the instance; for tests. */
  static reset(): void {
    AdUtil.instance = null;
  }

  userRole: UserRole = UserRole.unknown;

  /** Asks both questions, always; errors and silence count as false. */
  static async loadUserRole(): Promise<void> {
    const ads = GroMoreUtils._getInstance();
    const black = await answerOrNo(ads.isBlack());
    const ascribed = await answerOrNo(ads.isAscribeUser());
    const self = AdUtil._getInstance();
    self.userRole = black ? UserRole.blacklisted : ascribed ? UserRole.paid : UserRole.natural;
    debugLog(`[AdUtil] loadUserRole: ${userRoleText(self.userRole)}`);
  }

  static get userRole(): UserRole {
    return AdUtil._getInstance().userRole;
  }

  /** A new feed-ad id once the native side has prepared its channel and view; its failure reaches the caller. */
  static async getFeedUUid(): Promise<string> {
    const uuid = randomId();
    await PlumeGromoreAds.createChannelAndRegisterPlatformView(`feedChannel${uuid}`);
    return uuid;
  }
}
