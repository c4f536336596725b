import { startRoot } from './app_root';
import { ProviderContainer } from '@/navigation/provider_container';
import { RaonsumApp } from './raonsum_app';
import { startServiceWorker } from './service_worker';

function Root() {
  return (
    <ProviderContainer>
      <RaonsumApp />
    </ProviderContainer>
  );
}

/** The entry point: starts the UI and returns at once. */
export function main(): void {
  startServiceWorker(() => startRoot(Root));
}
