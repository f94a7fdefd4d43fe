import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle as the screens see it. */
export type LifecycleState = 'resumed' | 'paused' | 'other';

function fromAppState(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'other';
}

/** Calls `listener` on every lifecycle change; returns the function that stops listening. */
export function onLifecycle(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) =>
    listener(fromAppState(status)),
  );
  return () => subscription.remove();
}

/** Runs `task` right after the next frame has been drawn. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

type _IdleGlobal = {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => unknown;
};

/** Runs `task` in a task of its own when the app is next idle, within `timeoutMs` at most. */
export function whenIdle(task: () => void, timeoutMs: number): void {
  const { requestIdleCallback: idle } = globalThis as _IdleGlobal;
  if (idle) idle(task, { timeout: timeoutMs });
  else setTimeout(task, Math.min(timeoutMs, 500));
}
