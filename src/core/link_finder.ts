/**
 * Finding the links in a text someone wrote: a chat message, a shared sentence, a clipboard.
 * Where such a text has a link, its sentence goes on around it: a comma or a full stop after it,
 * brackets or quotes around it, an emoji glued to it. Those are not part of the address.
 */
import { type LinkifyIt } from 'linkify-it';

// Where a link may start: the scheme in lower case, as everywhere in the app ("HTTPS://" is no
// link). Found at any place, also glued to a word or an emoji before it.
const linkStart = /https?:\/\//g;
const rawRun = /\S+/y;

// How a link ends is linkify-it's rule, the one markdown-it uses for plain text: a closing
// bracket without its opening one inside the address, closing quotes, "<…>" wrapping and
// trailing sentence marks are left out. Links without a scheme and e-mail addresses are not ours.
// The library loads on first use, apart from the first screen's code: most starts read no text.
type Finder = Pick<LinkifyIt, 'matchAtStart'>;
let finder: Promise<Finder | undefined> | undefined;
function theFinder(): Promise<Finder | undefined> {
  finder ??= import('linkify-it').then(
    ({ LinkifyIt: Linkify }) =>
      new Linkify({ fuzzyLink: false, fuzzyEmail: false, fuzzyIP: false }) as Finder,
    () => {
      // Not loaded (a browser tab gone offline): this text is read without it, the next loads it.
      finder = undefined;
      return undefined;
    },
  );
  return finder;
}

// Without the library, an address ends before the marks linkify-it leaves out most often.
const trailingWithout = /[.,;:!?'"»”’…)\]}>]+$/;

// linkify-it keeps a final ":" or "?" (an empty port or query); in running text they end the
// sentence, as ".", ",", ";" and "!" do.
const trailingMarks = /[.,;:!?]+$/;

// The longest link looked at; a longer one is cut there.
const maxLinkLength = 8192;

/**
 * Whether the UTF-16 code `code` belongs to an emoji or is an invisible joiner or space: in a
 * chat these end a link (a link copied from an app carries them percent-encoded).
 */
function endsLink(code: number, next: number): boolean {
  if (code >= 0xd83c && code <= 0xd83e) {
    // The pictographs, flags and skin tones of the planes U+1F000 to U+1FAFF.
    return next >= 0xdc00 && next <= 0xdfff;
  }
  if (code === 0xdb40) return next >= 0xdc20 && next <= 0xdc7f; // emoji tag characters
  return (
    (code >= 0x2300 && code <= 0x23ff) || // technical symbols (⌚, ⏰, ⏩)
    (code >= 0x2600 && code <= 0x27bf) || // symbols and dingbats (☀, ✅, ❤)
    (code >= 0x2b00 && code <= 0x2bff) || // arrows and stars (⭐, ⬆)
    (code >= 0x200b && code <= 0x200d) || // zero-width space and joiners
    code === 0x2060 || // word joiner
    code === 0xfeff || // zero-width no-break space
    code === 0xfe0f || // emoji presentation
    code === 0x20e3 // keycap
  );
}

/** `text` with every emoji and invisible joiner turned into spaces, code unit for code unit. */
function maskEmoji(text: string): string {
  let masked: string[] | undefined;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x200b) continue;
    if (endsLink(code, text.charCodeAt(i + 1))) {
      masked ??= text.split('');
      masked[i] = ' ';
      if (code >= 0xd800 && code <= 0xdbff) masked[(i += 1)] = ' ';
    }
  }
  return masked === undefined ? text : masked.join('');
}

/** Whether `text` holds a link: a place where "http://" or "https://" starts. */
export function hasLink(text: string): boolean {
  return /https?:\/\//.test(text);
}

// The last text read and its links. A text in a field is read once while the user looks at it
// (`readSoon`), so that the tap on Play finds its links ready: reading a text is pure, but its
// first match is slow (linkify-it's patterns are large, and the engine drops their compiled code
// when they sit unused).
let lastRead: { text: string; links: Promise<readonly string[]> } | undefined;

/**
 * Every link in `text`, in order, duplicates included: each place where "http://" or "https://"
 * starts, up to where the address ends in running text. Where linkify-it sees no address there
 * (no valid host), the whole run up to white space is the link, as the user wrote it. Waits only
 * the first time, for the library to load.
 */
export function findLinks(text: string): Promise<readonly string[]> {
  if (lastRead?.text === text) return lastRead.links;
  const links = readLinks(text);
  lastRead = { text, links };
  return links;
}

/**
 * Reads `text`'s links when the app is next idle, so that `findLinks(text)` soon after has them.
 * `stillWanted` is asked then: a text typed on since is not read for nothing.
 */
export function readSoon(
  text: string,
  whenIdle: (task: () => void) => void,
  stillWanted: () => boolean,
): void {
  if (!hasLink(text) || lastRead?.text === text) return;
  whenIdle(() => {
    if (stillWanted()) void findLinks(text);
  });
}

async function readLinks(text: string): Promise<readonly string[]> {
  const linkify = await theFinder();
  // Read without the library: the next reading of the same text tries to load it again.
  if (linkify === undefined && lastRead?.text === text) lastRead = undefined;
  const masked = maskEmoji(text);
  const links: string[] = [];
  let after = 0;
  linkStart.lastIndex = 0;
  for (let start = linkStart.exec(text); start !== null; start = linkStart.exec(text)) {
    const at = start.index;
    // An address inside the last one (a link in its query) is part of it.
    if (at < after) continue;
    let link: string;
    if (linkify === undefined) {
      rawRun.lastIndex = at;
      link = (rawRun.exec(masked)?.[0] ?? '').replace(trailingWithout, '');
      link = text.slice(at, at + link.length);
    } else {
      const found = linkify.matchAtStart(masked.slice(at, at + maxLinkLength));
      if (found !== null) {
        link = text.slice(at, at + found.lastIndex).replace(trailingMarks, '');
      } else {
        rawRun.lastIndex = at;
        link = rawRun.exec(text)?.[0] ?? '';
      }
    }
    links.push(link);
    after = at + link.length;
    linkStart.lastIndex = Math.max(after, at + 1);
  }
  return links;
}
