/*
 * Turns one remote JSON value into typed getters for the app's links. The first construction reads
 * and checks the value, and the getters then look their key up in the stored object, so a bad or
 * absent entry shows up as null and not as an exception.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { debugPrint } from '@/lib_base/debug_print';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import { jsonPreview } from '@/lib_base/json_preview';

// Help and wallet links from the remote value "jump_link_config", read once.
export class JumpLinkUtil {
  private static _instance: JumpLinkUtil | null = null;
  declare readonly jumpLinkConfig: Record<string, unknown>;

  constructor() {
    // An object returned from a constructor replaces the new one, so each later new gives the
    // first instance and its config.
    if (JumpLinkUtil._instance) return JumpLinkUtil._instance;
    let config: Record<string, unknown>;
    try {
      const decoded: unknown = JSON.parse(remoteConfig().getString('jump_link_config'));
      // typeof is "object" for null and arrays too, so both need their own check.
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError(`not a JSON object: ${jsonPreview(decoded)}`);
      }
      config = decoded as Record<string, unknown>;
      debugPrint(`跳转配置：  ${JSON.stringify(config)}`);
    } catch (e) {
      debugPrint(`get jump_link_config error: ${String(e)}`);
      config = {};
    }
    this.jumpLinkConfig = config;
    // Reached after a failure as well: the empty config is kept and the remote value is not tried
    // again until a reset.
    JumpLinkUtil._instance = this;
  }

  /**
   * Split and join replace each "$country", where replace with a string would change only the
   * first. The country is looked up at every read, unlike the config.
   */
  private link(key: string, withCountry: boolean): string | null {
    const v = this.jumpLinkConfig[key];
    if (typeof v !== 'string') return null;
    return withCountry ? v.split('$country').join(FlavorConfig.instance.country_code.toLowerCase()) : v;
  }

  get packageShareHelpJumpLink(): string | null {
    return this.link('package_share_help', true);
  }

  get packagePreDistributorHelpJumpLink(): string | null {
    return this.link('package_pre_distributor_help', false);
  }

  get earningCommissionHelpJumpLink(): string | null {
    return this.link('earning_commission_help', true);
  }

  get walletRechargeJumpLink(): string | null {
    return this.link('recharge', false);
  }

  get walletRedeemJumpLink(): string | null {
    return this.link('wallet_redeem', false);
  }
}

/**
 * The cast reaches the private static field.
 */
export function resetJumpLinkUtilForTests(): void {
  (JumpLinkUtil as unknown as { _instance: JumpLinkUtil | null })._instance = null;
}
registerTestReset(resetJumpLinkUtilForTests);
