// The texts of a language beyond English come in before the interface switches to it.
import { fr } from '../strings/fr';
import { memoryBackend, openPrefs } from './prefs';
import type * as StateModule from './state';

describe('loading a language', () => {
  // A fresh copy of the module, with English alone in memory, as the app starts.
  const freshState = () => {
    let state: typeof StateModule | undefined;
    jest.isolateModules(() => {
      state = jest.requireActual<typeof StateModule>('./state');
    });
    return state!;
  };

  it('switches only once the texts are in, so no English shows in their place', async () => {
    const state = freshState();
    const prefs = await openPrefs(memoryBackend());
    const lang = new state.LangNotifier(prefs, 'en-GB');
    expect(state.stringsLoaded('fr')).toBe(false);
    expect(state.translate('fr', 'play')).toBe('Play');
    lang.set('fr');
    expect(lang.state).toBe('en');
    expect(prefs.getString('lang')).toBe('fr');
    await state.loadStrings('fr');
    expect(lang.state).toBe('fr');
    expect(state.translate('fr', 'play')).toBe(fr.play);
  });

  it('keeps the later of two quick choices', async () => {
    const state = freshState();
    const prefs = await openPrefs(memoryBackend());
    const lang = new state.LangNotifier(prefs, 'en');
    const seen: string[] = [];
    lang.subscribe((value) => seen.push(value));
    lang.set('fr');
    lang.set('en');
    await state.loadStrings('fr');
    // French never showed.
    expect(lang.state).toBe('en');
    expect(seen).toEqual([]);
  });
});
