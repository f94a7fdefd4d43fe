import { act, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppContainer } from '../state/container';
import { memoryBackend, openPrefs } from '../state/prefs';
import { ContainerProvider } from '../ui/app_context';
import { buildTheme } from '../ui/theme';

/** Renders `ui` inside a fresh app container over an in-memory store. */
export async function renderInApp(ui: ReactElement, stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored);
  const container = new AppContainer(await openPrefs(backend), 'en');
  const view = render(
    <PaperProvider theme={buildTheme().paper}>
      <ContainerProvider container={container}>{ui}</ContainerProvider>
    </PaperProvider>,
  );
  // Let the screen's start-up work (the first clipboard check) settle inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...view, container, backend };
}
