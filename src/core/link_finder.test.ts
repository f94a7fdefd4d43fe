/*
 * Exercises the search for links in running text: where an address is cut, when `linkify-it` is
 * loaded and when a text is read. The finder module remembers its library and the last text read,
 * so the tests that count loads or matches take a fresh copy through `jest.isolateModules`, with
 * the library mocked. The others share the copy imported at the top.
 */
import type * as LinkifyModule from 'linkify-it';

import type * as linkFinder from './link_finder';
import { findLinks, hasLink } from './link_finder';
import { parseLink, Platform } from './links';

/**
 * None of the three sample links ends in a mark the finder strips, so whatever punctuation follows
 * one in a text belongs to the sentence.
 */
const yt = 'https://youtu.be/dQw4w9WgXcQ';
const tt = 'https://www.tiktok.com/@some.user/video/7301234567890123456';
const file = 'https://cdn.example.test/clips/clip.mp4';

type Found = [link: string, platform: Platform];
type ChatCase = [title: string, text: string, found: Found[]];

// Texts as people paste them from chats: the links they hold, and what each one is.
describe('finding the links of a chat text', () => {
  it.each<ChatCase>([
    [
      'an English message, a link per sentence',
      `Watch this ${yt}, so good. And this one: ${file}. Also ${tt}!`,
      [
        [yt, Platform.youtube],
        [file, Platform.genericVideo],
        [tt, Platform.tiktok],
      ],
    ],
    [
      'a French message with its spaced punctuation and quotes',
      `Regarde « ${yt} » et ça : ${file} ! Trop drôle ${tt} ?`,
      [
        [yt, Platform.youtube],
        [file, Platform.genericVideo],
        [tt, Platform.tiktok],
      ],
    ],
    [
      'emoji glued before and after',
      `😂${yt}🔥🔥 et 👉${file}👍🏽 puis ${tt}❤️`,
      [
        [yt, Platform.youtube],
        [file, Platform.genericVideo],
        [tt, Platform.tiktok],
      ],
    ],
    [
      'several links on one line, punctuation after each',
      `${file}, ${file}. ${file}! ${file}? ${file}; ${file}: ok`,
      Array.from({ length: 6 }, (): Found => [file, Platform.genericVideo]),
    ],
    [
      'brackets and angle brackets around links',
      `(${file}) <${yt}> [${tt}] (see ${file}).`,
      [
        [file, Platform.genericVideo],
        [yt, Platform.youtube],
        [tt, Platform.tiktok],
        [file, Platform.genericVideo],
      ],
    ],
    [
      'a bracket that belongs to the address stays',
      'Source: https://en.wikipedia.org/wiki/Foo_(bar), voilà',
      [['https://en.wikipedia.org/wiki/Foo_(bar)', Platform.unknown]],
    ],
    [
      'quotes, an ellipsis and a start time',
      `"${yt}?t=90"… '${file}#t=30'`,
      [
        [`${yt}?t=90`, Platform.youtube],
        [`${file}#t=30`, Platform.genericVideo],
      ],
    ],
    [
      'links on several lines, a query kept whole',
      `1) ${file}?sig=a.b&exp=2,\n2) https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=1m30s.\n`,
      [
        [`${file}?sig=a.b&exp=2`, Platform.genericVideo],
        ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=1m30s', Platform.youtube],
      ],
    ],
    [
      'a TikTok short link as the app copies it, in a sentence',
      'Regarde cette vidéo TikTok ! https://vm.tiktok.com/ZMabc123/ #fyp',
      [['https://vm.tiktok.com/ZMabc123/', Platform.unknown]],
    ],
    ['a link glued to the word before it', `lien:${yt}`, [[yt, Platform.youtube]]],
    [
      'a link inside another link is part of it',
      `https://facebook.com/sharer?u=${yt}.`,
      [[`https://facebook.com/sharer?u=${yt}`, Platform.meta]],
    ],
    [
      'a scheme without an address is kept as written',
      'https:// and http://',
      [
        ['https://', Platform.unknown],
        ['http://', Platform.unknown],
      ],
    ],
    ['no lower-case scheme, no link', 'youtu.be/dQw4w9WgXcQ HTTPS://youtu.be/x', []],
  ])('%s', async (_title, text, found) => {
    const links = await findLinks(text);
    // Comparing pairs in a list checks order and duplicates as well as the cut: six copies of
    // `file` have to come back as six entries. Parsing each result shows that the cut address is
    // still recognised.
    expect(links.map((link) => [link, parseLink(link).platform])).toEqual(found);
  });

  it('stays quick and total on a megabyte of hostile text', async () => {
    // Sixty thousand links of 15 characters with no space between them, then a scheme followed
    // only by opening brackets, then emoji that all need masking before a link with a long tail of
    // full stops.
    const hostile = [
      'https://a.test/'.repeat(60_000),
      `https://${'('.repeat(500_000)}`,
      `${'🔥'.repeat(200_000)}https://a.test/x${'.'.repeat(100_000)}`,
    ];
    for (const text of hostile) await expect(findLinks(text)).resolves.toBeInstanceOf(Array);
  });

  it('without the library (not loaded), still leaves out what most often ends a sentence', async () => {
    const loads = { tried: 0 };
    let finder: typeof linkFinder | undefined;
    jest.isolateModules(() => {
      // `doMock`, unlike `jest.mock`, is not hoisted, so the factory can be set here and use
      // `loads`; its throw makes the dynamic import reject.
      jest.doMock('linkify-it', () => {
        loads.tried += 1;
        throw new Error('not loaded');
      });
      finder = jest.requireActual<typeof linkFinder>('./link_finder');
    });
    const text = `Regarde (${file}), ${yt}🔥! «${tt}»`;
    await expect(finder!.findLinks(text)).resolves.toEqual([file, yt, tt]);
    expect(loads.tried).toBe(1);
    // The next text tries to load it again.
    await finder!.findLinks(text);
    // The same text is read anew because the failed load clears `finder` and the reading after it
    // clears `lastRead`; had either stayed, the count would still be 1.
    expect(loads.tried).toBe(2);
    jest.dontMock('linkify-it');
  });
});

describe('hasLink', () => {
  // A bare scheme counts as a link here, matching `findLinks`, which returns it as written; an
  // upper-case one doesn't.
  it.each<[text: string, has: boolean]>([
    [`see ${yt}`, true],
    ['😂https://', true],
    ['youtu.be/dQw4w9WgXcQ HTTPS://youtu.be/x', false],
  ])('%s', (text, has) => {
    expect(hasLink(text)).toBe(has);
  });
});

describe('reading a field ahead of the tap', () => {
  it('reads a text with a link once, at idle, and not one typed on since', async () => {
    const reads = { n: 0 };
    let finder: typeof linkFinder | undefined;
    jest.isolateModules(() => {
      jest.doMock('linkify-it', () => {
        const { LinkifyIt } = jest.requireActual<typeof LinkifyModule>('linkify-it');
        class Counting extends LinkifyIt {
          /**
           * Called once for each link start that `readLinks` looks at, so the count tells how
           * often a text was really read.
           */
          override matchAtStart(text: string) {
            reads.n += 1;
            return super.matchAtStart(text);
          }
        }
        return { LinkifyIt: Counting };
      });
      finder = jest.requireActual<typeof linkFinder>('./link_finder');
    });
    const idle: (() => void)[] = [];
    // Queues the task instead of running it, so the test decides when the app is idle.
    const later = (task: () => void) => void idle.push(task);
    const text = `Regarde ça ${yt}, et ${file}!`;

    finder!.readSoon('rien à lire', later, () => true);
    finder!.readSoon(text, later, () => false);
    // One task, not two: the text without a link is turned away before anything is queued, and
    // `stillWanted` is asked only when the task runs.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await Promise.resolve();
    expect(reads.n).toBe(0);

    finder!.readSoon(text, later, () => true);
    idle.shift()!();
    await expect(finder!.findLinks(text)).resolves.toEqual([yt, file]);
    // The tap's reading was the idle one's.
    expect(reads.n).toBe(2);
    await expect(finder!.findLinks(`${tt} !`)).resolves.toEqual([tt]);
    // A different text isn't the remembered one, so its single link adds one match: 2 + 1.
    expect(reads.n).toBe(3);
    jest.dontMock('linkify-it');
  });
});
