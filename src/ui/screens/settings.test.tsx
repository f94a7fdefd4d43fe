/*
 * Renders the real settings screen through `renderInApp` with a stored starting state, presses its
 * rows, and checks what changes on screen, in the container and in the backend's stored data.
 * Notifications, the installed version and the opening of links are replaced by mocks, so nothing
 * leaves the test process. The reminder tests share `steps`, which the mocked calls append to, so
 * one comparison checks both the calls and their order. Container state changes ahead of the
 * backend, so stored values are read only after `flushWrites`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { Linking } from 'react-native';

import { websiteUrl } from '../../boot/config';
import { Notify } from '../../bridges/notify';
import { renderInApp } from '../../testing/test_app';
import { SettingsScreen } from './settings';

jest.mock('../../bridges/notify', () => ({
  Notify: { instance: { requestPermission: jest.fn(), weekly: jest.fn(async () => undefined) } },
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: null }));
// The device shows reminders; a browser build's twin says it cannot.
let mockRemindersShown = true;
// The getter reads the flag at every access, so a test can change it before rendering. A plain
// property would keep whatever value it had when the mock was built.
jest.mock('../../platform/notifications', () => ({
  get remindersShown() {
    return mockRemindersShown;
  },
}));
afterEach(() => {
  mockRemindersShown = true;
});

const notify = Notify.instance as unknown as { requestPermission: jest.Mock; weekly: jest.Mock };

// Each step that matters is written down in the order it happened.
let steps: string[];
beforeEach(() => {
  steps = [];
  // `mockReset` drops the earlier calls along with the implementation, so the recording one has to
  // be installed again before each test.
  notify.weekly.mockReset().mockImplementation(async (on: boolean, title: string) => {
    steps.push(`weekly ${on} ${title}`);
  });
});

/** Lets the store's background writes land. */
const flushWrites = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Looked up afresh at each call, so that an assertion after a press sees the switch as it is now
 * drawn.
 */
const reminder = () => screen.getByLabelText('Sunday reminder');

describe('settings screen: the Sunday reminder', () => {
  it('says so, with no switch, where no reminder can be shown', async () => {
    mockRemindersShown = false;
    await renderInApp(<SettingsScreen />);
    expect(screen.queryByRole('switch', { name: 'Sunday reminder' })).toBeNull();
    expect(screen.getByText('Sunday reminder')).toBeTruthy();
    expect(
      screen.getByText("This browser can't show reminders: they come with the Android app."),
    ).toBeTruthy();
  });

  // All three answers must lead to the same result: the permission request comes first, but its
  // outcome does not decide the setting.
  it.each([
    { answer: 'granted', reply: async () => true },
    { answer: 'refused', reply: async () => false },
    {
      answer: 'failing',
      reply: async () => {
        throw new Error('no service');
      },
    },
  ])('on, with permission $answer: asks first, then stores and schedules', async ({ reply }) => {
    // Stored as off, so that the press turns the reminder on.
    const { container, backend } = await renderInApp(<SettingsScreen />, {
      weekly_nudge: 'false',
    });
    notify.requestPermission.mockReset().mockImplementation(async () => {
      // Noting the state at the moment of asking shows that the setting had not yet changed:
      // 'stored false' comes before the 'weekly true' step.
      steps.push(`asked, stored ${container.weekly.state}`);
      return reply();
    });
    await act(async () => {
      fireEvent.press(reminder());
    });
    expect(steps).toEqual(['asked, stored false', 'weekly true Videos to watch?']);
    expect(container.weekly.state).toBe(true);
    expect(reminder().props.accessibilityState).toMatchObject({ checked: true });
    await flushWrites();
    expect(backend.data.get('weekly_nudge')).toBe('true');
  });

  it('off: asks nothing, stores false and cancels the reminder', async () => {
    // With nothing stored the reminder starts on, so a single press turns it off.
    const { container, backend } = await renderInApp(<SettingsScreen />);
    notify.requestPermission.mockReset();
    await act(async () => {
      fireEvent.press(reminder());
    });
    expect(notify.requestPermission).not.toHaveBeenCalled();
    expect(steps).toEqual(['weekly false Videos to watch?']);
    expect(container.weekly.state).toBe(false);
    await flushWrites();
    expect(backend.data.get('weekly_nudge')).toBe('false');
  });

  it('stores and schedules nothing when the screen is closed before the answer', async () => {
    // Holds the permission request open: `answer` does nothing until the mock is called, then it
    // becomes the resolver of the pending promise.
    let answer: (granted: boolean) => void = () => undefined;
    notify.requestPermission
      .mockReset()
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { container, backend, unmount } = await renderInApp(<SettingsScreen />, {
      weekly_nudge: 'false',
    });
    fireEvent.press(reminder());
    // The order matters: the screen must be gone while the request is still pending, so that the
    // handler resumes after the answer and stops before storing or scheduling.
    unmount();
    await act(async () => answer(true));
    expect(container.weekly.state).toBe(false);
    await flushWrites();
    expect(backend.data.get('weekly_nudge')).toBe('false');
    expect(notify.weekly).not.toHaveBeenCalled();
  });

  it('schedules with the texts of the language current when the answer comes', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    notify.requestPermission
      .mockReset()
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { container } = await renderInApp(<SettingsScreen />, { weekly_nudge: 'false' });
    fireEvent.press(reminder());
    // The language changes between the press and the answer. The handler picks its texts after the
    // wait, hence the French title.
    await act(async () => container.lang.set('fr'));
    await act(async () => answer(true));
    expect(steps).toEqual(['weekly true Des vidéos à regarder ?']);
  });
});

describe('settings screen: the language', () => {
  it.each([
    { from: 'fr', tap: 'EN', lang: 'en', title: 'Settings' },
    { from: 'en', tap: 'FR', lang: 'fr', title: 'Réglages' },
    { from: 'en', tap: 'EN', lang: 'en', title: 'Settings' },
    { from: 'fr', tap: 'FR', lang: 'fr', title: 'Réglages' },
  ])('from $from, tapping $tap gives $lang', async ({ from, tap, lang, title }) => {
    const { container, backend } = await renderInApp(<SettingsScreen />, {
      lang: JSON.stringify(from),
    });
    // Removes the seeded value, so that anything found later was written by the tap. From 'fr',
    // tapping FR must leave the key absent; from 'en' it must hold '"fr"'.
    backend.data.delete('lang');
    fireEvent.press(screen.getByLabelText(tap));
    expect(container.lang.state).toBe(lang);
    expect(screen.getByText(title)).toBeTruthy();
    await flushWrites();
    // Tapping the chosen language writes nothing at all.
    expect(backend.data.get('lang')).toBe(from === lang ? undefined : JSON.stringify(lang));
  });

  it('lists FR before EN', async () => {
    await renderInApp(<SettingsScreen />);
    const segments = within(screen.getByLabelText('Language')).getAllByRole('radio');
    expect(segments.map((s) => s.props.accessibilityLabel)).toEqual(['FR', 'EN']);
    expect(segments.map((s) => s.props.accessibilityState?.checked)).toEqual([false, true]);
  });
});

describe('settings screen: links and version', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  // The website row opens the bare address, while the other pages carry the language and the app
  // marker. 'Conditions' is the French label of the terms row.
  it.each([
    { row: 'Website', lang: 'en', url: websiteUrl },
    { row: 'Privacy', lang: 'en', url: `${websiteUrl}/privacy?lang=en&from=app` },
    { row: 'Terms', lang: 'en', url: `${websiteUrl}/terms?lang=en&from=app` },
    { row: 'Conditions', lang: 'fr', url: `${websiteUrl}/terms?lang=fr&from=app` },
  ])('the $row row opens $url', async ({ row, lang, url }) => {
    await renderInApp(<SettingsScreen />, { lang: JSON.stringify(lang) });
    fireEvent.press(screen.getByRole('link', { name: row }));
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('says nothing when a link cannot be opened', async () => {
    openURL.mockRejectedValue(new Error('no browser'));
    await renderInApp(<SettingsScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Terms' }));
    // An empty async `act` gives the rejected promise time to settle before the screen is checked.
    await act(async () => undefined);
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it.each([
    { installed: '2.3.4', line: 'Quiverlet 2.3.4 · Marvane' },
    { installed: null, line: 'Quiverlet 1.0.0 · Marvane' },
  ])(
    'with the installed version $installed the line reads "$line"',
    async ({ installed, line }) => {
      // Set before rendering, because the version line is built during the render. With null, the
      // line falls back to 1.0.0.
      Object.assign(Application, { nativeApplicationVersion: installed });
      await renderInApp(<SettingsScreen />);
      expect(screen.getByText(line)).toBeTruthy();
    },
  );
});
