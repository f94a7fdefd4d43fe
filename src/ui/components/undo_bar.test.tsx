/*
 * Puts a live undo offer on screen in a test app with a fake host, then enters and leaves the
 * floating window. The bar must vanish in between and return without a new change.
 */
import { act, screen } from '@testing-library/react-native';

import { AppPip } from '../../bridges/app_pip';
import { FakeHost } from '../../testing/fake_host';
import { renderInApp } from '../../testing/test_app';
import { UndoBar } from './undo_bar';

const youtube = 'https://youtu.be/dQw4w9WgXcQ';

it('never shows inside the floating window, and is back once the app is shown again', async () => {
  const host = FakeHost.install();
  const { container } = await renderInApp(<UndoBar />);
  act(() =>
    container.undo.change(container.queue, 'undoReplaced', () => container.queue.start([youtube])),
  );
  expect(screen.getByText('Undo')).toBeTruthy();

  await act(async () => {
    await AppPip.enter();
    await host.settled();
  });
  expect(AppPip.inPip.value).toBe(true);
  // The bar is only hidden: the offer stays in `container.undo`, so it can show again below.
  expect(screen.queryByText('Undo')).toBeNull();

  await act(async () => {
    host.leavePip();
    await host.settled();
  });
  expect(screen.getByText('Undo')).toBeTruthy();
});
