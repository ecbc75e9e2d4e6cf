import type { ReactNode } from 'react';
import { GlobalConfig } from '../../application/GlobalConfig';
import { NetImage } from '../../toolkit';

/** The provider's logo, 70 wide and centred, with 15 of space below. */
export function ProviderLogo(): ReactNode {
  return (
    <NetImage
      src={GlobalConfig.MANAGERLOGO}
      fit="contain"
      width={70}
      height={70}
      alt="logo"
      style={{ alignSelf: 'center', marginBottom: 15, flexShrink: 0 }}
    />
  );
}
