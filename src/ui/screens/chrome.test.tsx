/*
 * Renders the page frame with router methods replaced by spies, then presses the back link, the
 * brand and the shortcuts and checks which navigation each asks for. The spies sit on the shared
 * router object, so they are collected as they are made and undone after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../testing/test_app';
import { router } from '../router';
import { backLink, page } from './chrome';

describe('screen frame', () => {
  const spies: jest.SpyInstance[] = [];
  const spy = <K extends keyof typeof router>(name: K, impl: (typeof router)[K]) => {
    const s = jest.spyOn(router, name).mockImplementation(impl as never);
    spies.push(s);
    return s;
  };
  // splice(0) empties the list while handing over its spies, so the next test starts with none
  // left from this one.
  afterEach(() => spies.splice(0).forEach((s) => s.mockRestore()));

  it.each([
    ['pops when a screen lies below', true, 'pop'],
    ['goes home when alone in the stack', false, 'go'],
  ] as const)('the back link %s', async (_title, canPop, expected) => {
    spy('canPop', () => canPop);
    const pop = spy('pop', () => undefined);
    const go = spy('go', () => undefined);
    await renderInApp(page(backLink('Accueil')));
    fireEvent.press(screen.getByText('Accueil'));
    expect(expected === 'pop' ? pop : go).toHaveBeenCalledTimes(1);
    if (expected === 'go') expect(go).toHaveBeenCalledWith('/');
    else expect(go).not.toHaveBeenCalled();
  });

  it('goes home from the brand and pushes the two shortcuts', async () => {
    const go = spy('go', () => undefined);
    const push = spy('push', () => undefined);
    await renderInApp(page());
    fireEvent.press(screen.getByLabelText('Quiverlet'));
    fireEvent.press(screen.getByLabelText('History'));
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(go).toHaveBeenCalledWith('/');
    // The whole call list is compared, so a third push or the other order fails too.
    expect(push.mock.calls).toEqual([['/history'], ['/settings']]);
  });
});
