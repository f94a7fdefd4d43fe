// The widget is drawn natively; its sources are read here: which area of the layout carries
// which tap, and that no area sits inside another that would take its tap for a different path.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const main = path.join(__dirname, '..', 'android', 'src', 'main');
const layout = readFileSync(path.join(main, 'res', 'layout', 'quiverlet_widget.xml'), 'utf8');
const provider = readFileSync(
  path.join(main, 'java', 'com', 'marvane', 'quiverlet', 'QuiverletWidgetProvider.kt'),
  'utf8',
);

// Every view id of the layout with the ids of the views around it, outermost first.
function ancestry(xml: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const open: (string | undefined)[] = [];
  for (const tag of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)([\w.]+)([^>]*?)(\/?)>/g)) {
    const [, closing, , attributes, selfClosing] = tag;
    if (closing) {
      open.pop();
      continue;
    }
    const id = /android:id="@\+id\/(\w+)"/.exec(attributes ?? '')?.[1];
    if (id)
      found.set(
        id,
        open.filter((outer): outer is string => outer !== undefined),
      );
    if (!selfClosing) open.push(id);
  }
  return found;
}

// `tap(context, "/paste", 0)?.let { ... setOnClickPendingIntent(R.id.x, it) ... }`: id → path.
function taps(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const block of source.matchAll(
    /tap\(context, "([^"]+)", \d+\)\?\.let \{([\s\S]*?)\n?\s*\}/g,
  )) {
    for (const click of block[2]!.matchAll(/setOnClickPendingIntent\(R\.id\.(\w+)/g)) {
      found.set(click[1]!, block[1]!);
    }
  }
  return found;
}

const views = ancestry(layout);
const tapped = taps(provider);

describe('the widget taps', () => {
  it.each<[area: string, path: string]>([
    ['quiverlet_widget_paste', '/paste'],
    // "Copy a TikTok or YouTube link, then tap here." must paste, not open the player.
    ['quiverlet_widget_empty', '/paste'],
    ['quiverlet_widget_open', '/play'],
  ])('%s opens %s, and lies in no area that taps elsewhere', (area, expected) => {
    expect(views.has(area)).toBe(true);
    expect(tapped.get(area)).toBe(expected);
    for (const outer of views.get(area)!) {
      const outerPath = tapped.get(outer);
      if (outerPath !== undefined) expect(outerPath).toBe(expected);
    }
  });
});
