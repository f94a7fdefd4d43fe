import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useStore } from 'zustand';

import { type AppContainer } from '../state/container';
import { type Notifier, type Translate, translator } from '../state/state';

const ContainerContext = createContext<AppContainer | null>(null);

/** Gives every screen below it the app's one state container. */
export function ContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The app's state container. */
export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** The holder's value; the component is redrawn whenever it changes. */
export function useWatch<T>(notifier: Notifier<T>): T {
  return useStore(notifier.api);
}

/** The translation lookup of the current language; redraws on a language change. */
export function useT(): Translate {
  const lang = useWatch(useContainer().lang);
  return useMemo(() => translator(lang), [lang]);
}
