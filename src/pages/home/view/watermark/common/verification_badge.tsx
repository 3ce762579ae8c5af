import type { ReactNode } from 'react';
import { GlobalConfig } from '../../../../../config/global_config';
import { VelmoraParamsConfig } from '../../../../../config/velmora_params_config';
import { CardImage } from './card_image';
import { u } from './card_style';
import { CardText } from './card_text';

function appName(): string {
  try {
    return GlobalConfig.config.appName;
  } catch {
    // Before start-up picked a flavour (component tests): both flavours carry the same name.
    return new VelmoraParamsConfig().appName;
  }
}

/** The text of the verification badge, naming this app. */
export function verificationText(): string {
  return `${appName()}已验证照片真实性`;
}

/** The last element of the catering cards: a shield icon and the verification text, 8 below the element above. */
export function VerificationBadge(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(2), marginTop: u(8) }}>
      <CardImage name="icon_water_safe.png" width={18} />
      <CardText size={12}>{verificationText()}</CardText>
    </div>
  );
}
