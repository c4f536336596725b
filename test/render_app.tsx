import { act, render } from '@testing-library/react-native';

import { type AppRouter, useRouter } from '../src/navigation/app_router';
import { ProviderContainer } from '../src/navigation/provider_container';
import type { AppLock } from '../src/lock/app_lock';
import { AppShell } from '../src/app/raonsum_app';

/** Renders the whole app (minus font loading) at a location; gives the router to drive it. */
export async function renderApp(startLocation: string, lock?: AppLock) {
  let router: AppRouter | null = null;
  function Probe() {
    router = useRouter();
    return null;
  }
  const view = render(
    <ProviderContainer>
      <Probe />
      <AppShell startLocation={startLocation} lock={lock} />
    </ProviderContainer>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...view, router: router as unknown as AppRouter };
}

/** The location of the screen on top, as the router sees it. */
export function topLocation(router: AppRouter): string | undefined {
  const state = router.navigation.getRootState();
  const top = state?.routes[state.index];
  return (top?.params as { location?: string } | undefined)?.location;
}

export function stackLocations(router: AppRouter): string[] {
  const state = router.navigation.getRootState();
  return (state?.routes ?? []).map((r) => (r.params as { location: string }).location);
}
