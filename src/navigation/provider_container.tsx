import { createContext, useContext, useState, type ReactNode } from 'react';

/** A lazily built object shared by the whole app. */
export class Provider<T> {
  constructor(readonly build: () => T) {}
}

type Registry = Map<Provider<unknown>, unknown>;

const RegistryContext = createContext<Registry | null>(null);

/** The app-wide registry; each provider is built on its first read and kept for the run. */
export function ProviderContainer({ children }: { children: ReactNode }) {
  const [registry] = useState<Registry>(() => new Map());
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useProvider<T>(provider: Provider<T>): T {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useProvider needs a ProviderContainer above it');
  if (!registry.has(provider)) registry.set(provider, provider.build());
  return registry.get(provider) as T;
}
