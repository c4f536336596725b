import { ProviderContainer } from '@/navigation/provider_container';
import { RaonsumApp } from './raonsum_app';

/** The whole app under its providers. */
export function Root() {
  return (
    <ProviderContainer>
      <RaonsumApp />
    </ProviderContainer>
  );
}
