/**
 * The maker's two short pages that the app's settings link to: privacy and terms, in English and
 * French, chosen by the app's language (`?lang=`) or else the browser's. Plain HTML with nothing
 * loaded from elsewhere; one small script of our own takes the way back to the app that opened
 * the page. The privacy page states what this very server keeps, where and for how
 * long, from the settings it runs with.
 */
import { Hono } from 'hono';

import { type DetailsSettings, detailsSettings } from './details/settings';
import { rateWindowSeconds } from './resolver/rate_limit';
import { defaultSettings, type ResolverSettings } from './resolver/settings';

/**
 * Adding a language here makes the compiler demand its documents wherever `Record<Lang, Doc>` is
 * used, and its text in `Kept`. It does not flag the comparisons with `'fr'` in `detailsSection`,
 * `pageLanguage`, `render` and `legalPages`, which treat whatever is not French as English.
 */
type Lang = 'en' | 'fr';
/**
 * Every text in a section is plain text, not HTML: `render` escapes the heading, the paragraphs
 * and the list items, so a tag written here would show up as characters on the page.
 */
type Section = {
  heading: string;
  paragraphs: readonly string[];
  /** Drawn as a list after the paragraphs. */
  list?: readonly string[];
};
/**
 * The title is used twice by `render`: as the page's main heading, and in the browser's title
 * before the app's name.
 */
type Doc = { title: string; sections: readonly Section[] };

/** What the server keeps and for how long, as it runs: the privacy page says exactly this. */
export type KeptFacts = Readonly<{
  /** The resolver's answers and its per-client counts live in the Redis of `REDIS_URL`. */
  redis: boolean;
  /** How long an expanded link is kept. */
  answerTtlMs: number;
  /** How long "could not be expanded" or "not allowed" is kept. */
  negativeTtlMs: number;
  /** The longest a client's count of requests is kept. */
  rateWindowMs: number;
  /** What the link-details service keeps, and for how long. */
  details: DetailsFacts;
}>;

/** The link-details service's lifetimes, as it runs. */
export type DetailsFacts = Readonly<{
  /**
   * Like the other lifetimes here, in milliseconds. The page words this one as an upper limit ("at
   * most"), with the lifetime for unplayable videos in brackets beside it.
   */
  playableTtlMs: number;
  notPlayableTtlMs: number;
  /**
   * Stated on the page as kept in memory only, whether or not there is a Redis, unlike the two
   * lifetimes above.
   */
  failureTtlMs: number;
  rateWindowMs: number;
}>;

/** The facts of a server running with `settings`, with or without a shared Redis. */
export function keptFacts(
  settings: ResolverSettings,
  redis: boolean,
  details: DetailsSettings = detailsSettings(),
): KeptFacts {
  // The values are copied out of the settings at this moment, so a later change to a settings
  // object does not reach facts already made. The two rate windows are not settings themselves:
  // each is worked out from its own service's rate and burst by the function imported from the
  // rate limiter's module, so the page follows when either number changes. That result is in
  // seconds, hence the factor 1000 to match the other fields.
  return {
    redis,
    answerTtlMs: settings.cacheTtlMs,
    negativeTtlMs: settings.negativeTtlMs,
    rateWindowMs:
      rateWindowSeconds({ perMinute: settings.ratePerMinute, burst: settings.rateBurst }) * 1000,
    details: {
      playableTtlMs: details.playableTtlMs,
      notPlayableTtlMs: details.notPlayableTtlMs,
      failureTtlMs: details.failureTtlMs,
      rateWindowMs:
        rateWindowSeconds({ perMinute: details.ratePerMinute, burst: details.rateBurst }) * 1000,
    },
  };
}

/** What the link-details service asks the platforms and keeps, in `lang`. */
function detailsSection(facts: KeptFacts, lang: Lang): Section {
  // Lifetimes come from `facts.details`, while the choice of storage place comes from
  // `facts.redis`, the same flag the resolver's own list uses.
  const d = facts.details;
  // A yes or no, not a place: true picks the "shared Redis database" wording for the platform's
  // answers, false the "memory only" wording. The items on failures and on network addresses read
  // the same in both cases.
  const where = facts.redis;
  // French returns from inside this branch and English is what follows it. The two hold the same
  // heading, paragraphs and list items in the same order, and nothing checks that they agree, so a
  // change to one has to be made by hand in the other.
  if (lang === 'fr') {
    // Binds the language once, so that the durations inside the French sentences cannot come out
    // with English units.
    const t = (ms: number) => duration('fr', ms);
    return {
      heading: 'Titres et vignettes',
      paragraphs: [
        'Pour afficher le titre, l’auteur et la vignette d’une vidéo, l’app envoie chaque lien YouTube ou TikTok de votre file et de votre historique, tel qu’il y figure, à notre service de détails. Le service n’en prend que l’identifiant de la vidéo, et pour un lien TikTok le nom de compte qu’il montre, et interroge l’adresse d’intégration publique de la plateforme sur cette vidéo (www.youtube.com/oembed ou www.tiktok.com/oembed) ; pour TikTok, la question nomme aussi ce compte. Rien d’autre n’est transmis : ni votre adresse, ni le reste du lien, ni cookie. Son journal ne note que la plateforme, l’issue de la requête et sa durée ; jamais le lien, la vidéo, ni votre adresse.',
        'L’app garde ces réponses sur votre appareil à côté de la file et de l’historique, et efface chacune dès que son lien a quitté les deux. Les vignettes se chargent depuis les serveurs d’images de la plateforme, comme les lecteurs.',
      ],
      list: [
        `La réponse de la plateforme pour chaque vidéo (titre, auteur, adresse de la vignette, ou la raison pour laquelle elle ne peut pas être intégrée), sous une clé hachée : ${where ? 'dans la base Redis partagée (dans la mémoire d’un serveur tant qu’elle est injoignable)' : 'dans la mémoire du service uniquement'}, pendant ${t(d.playableTtlMs)} au plus (${t(d.notPlayableTtlMs)} pour une vidéo illisible).`,
        `Le fait que la plateforme n’a pas pu répondre sur une vidéo (et le type d’erreur) : dans la mémoire du service uniquement, pendant ${t(d.failureTtlMs)}, pour qu’une panne ne soit pas redemandée par chaque app qui démarre.`,
        `Votre adresse réseau (IP) avec le nombre de vos requêtes récentes, pour limiter les abus : pendant ${t(d.rateWindowMs)} au plus.`,
      ],
    };
  }
  // Reached for English only, since the French branch has already returned.
  const t = (ms: number) => duration('en', ms);
  return {
    heading: 'Titles and thumbnails',
    paragraphs: [
      'To show a video’s title, author and thumbnail, the app sends each YouTube or TikTok link of your queue and history, as it stands there, to our link-details service. The service takes from it only the video’s id, and for a TikTok link the account name it shows, and asks the platform’s public embedding address about that video (www.youtube.com/oembed or www.tiktok.com/oembed); for TikTok the question names that account as well. Nothing else is passed on: not your address, not the rest of the link, no cookie. Its log records only the platform, how the request ended and how long it took; never the link, the video, nor your address.',
      'The app keeps these answers on your device beside the queue and the history, and deletes each one when its link has left both. Thumbnails load from the platform’s own image servers, like the players.',
    ],
    list: [
      `The platform’s answer for each video (title, author, thumbnail address, or why it cannot be embedded), under a hashed key: ${where ? 'in the shared Redis database (in a server’s memory while it cannot be reached)' : 'in the service’s memory only'}, for at most ${t(d.playableTtlMs)} (${t(d.notPlayableTtlMs)} for a video that cannot be played).`,
      `The fact that the platform could not answer about a video (and the kind of error): in the service’s memory only, for ${t(d.failureTtlMs)}, so that an outage is not asked about again by every app that starts.`,
      `Your network address (IP) with a count of your recent requests, to limit abuse: for at most ${t(d.rateWindowMs)}.`,
    ],
  };
}

/** "1 hour", "5 minutes", "20 seconds" (or "1 heure", ...): the largest unit that fits exactly. */
export function duration(lang: Lang, ms: number): string {
  // Rounded up, so that the page never states a shorter time than the real one: 1500 ms becomes 2
  // seconds, and 200 ms becomes 1 second rather than 0.
  const seconds = Math.ceil(ms / 1000);
  // A unit is taken only when it divides the time without remainder, so the count stays a whole
  // number. 3,600,000 ms is 3600 seconds and gives 1 hour; 5,400,000 ms is 5400 seconds, not a
  // whole number of hours, and gives 90 minutes; 90,000 ms gives 90 seconds. There is no unit
  // above the hour, so a day reads as 24 hours. `as const` keeps the unit names as literal types
  // and each pair as a tuple that can be taken apart.
  const [unit, count] =
    seconds % 3600 === 0
      ? (['hour', seconds / 3600] as const)
      : seconds % 60 === 0
        ? (['minute', seconds / 60] as const)
        : (['second', seconds] as const);
  // `Intl` supplies the unit's name in the page's language and its singular or plural, so no unit
  // names need to be translated here.
  return new Intl.NumberFormat(lang, { style: 'unit', unit, unitDisplay: 'long' }).format(count);
}

/** One thing the server keeps, said in both languages: what, where, and for how long. */
type Kept = (
  facts: KeptFacts,
  en: (ms: number) => string,
  fr: (ms: number) => string,
) => {
  /**
   * The two keys are spelled like the members of `Lang`, which is what lets `keptList` pick a text
   * with `[lang]`.
   */
  en: string;
  fr: string;
};

// A new service that keeps something adds its line here.
const kept: readonly Kept[] = [
  (f, en, fr) =>
    f.redis
      ? {
          en: `The full link each short link leads to (or the fact that it is dead or leads where we do not go): in a Redis database shared by the resolver’s servers, under a hashed key, so the short link itself is not stored there; for ${en(f.answerTtlMs)} (${en(f.negativeTtlMs)} for a dead or refused link). While that database cannot be reached, each server keeps them in its own memory for the same time instead.`,
          fr: `Le lien complet vers lequel mène chaque lien court (ou le fait qu’il est mort ou mène là où nous n’allons pas) : dans une base Redis partagée par les serveurs du résolveur, sous une clé hachée, si bien que le lien court lui-même n’y est pas enregistré ; pendant ${fr(f.answerTtlMs)} (${fr(f.negativeTtlMs)} pour un lien mort ou refusé). Tant que cette base est injoignable, chaque serveur les garde à la place dans sa propre mémoire, pour la même durée.`,
        }
      : {
          en: `Each short link with the full link it leads to (or the fact that it is dead or leads where we do not go): in the resolver’s memory only, for ${en(f.answerTtlMs)} (${en(f.negativeTtlMs)} for a dead or refused link).`,
          fr: `Chaque lien court avec le lien complet vers lequel il mène (ou le fait qu’il est mort ou mène là où nous n’allons pas) : dans la mémoire du résolveur uniquement, pendant ${fr(f.answerTtlMs)} (${fr(f.negativeTtlMs)} pour un lien mort ou refusé).`,
        },
  (f, en, fr) =>
    f.redis
      ? {
          en: `Your network address (IP) with a count of your recent requests, to limit abuse: in that Redis database, for at most ${en(f.rateWindowMs)}; in a server’s memory while the database cannot be reached.`,
          fr: `Votre adresse réseau (IP) avec le nombre de vos requêtes récentes, pour limiter les abus : dans cette base Redis, pendant ${fr(f.rateWindowMs)} au plus ; dans la mémoire d’un serveur tant que la base est injoignable.`,
        }
      : {
          en: `Your network address (IP) with a count of your recent requests, to limit abuse: in the resolver’s memory only, for at most ${en(f.rateWindowMs)}.`,
          fr: `Votre adresse réseau (IP) avec le nombre de vos requêtes récentes, pour limiter les abus : dans la mémoire du résolveur uniquement, pendant ${fr(f.rateWindowMs)} au plus.`,
        },
];

/** The list of what is kept, in `lang`. */
function keptList(facts: KeptFacts, lang: Lang): string[] {
  // Both wordings of a duration are needed whichever language is asked for, because each entry of
  // `kept` builds its English and its French text together. The one not asked for is thrown away.
  const en = (ms: number) => duration('en', ms);
  const fr = (ms: number) => duration('fr', ms);
  // The page shows the entries in the order of `kept`, and that order carries meaning: with Redis,
  // the entry on network addresses says "that Redis database", which refers back to the entry
  // before it.
  return kept.map((line) => line(facts, en, fr)[lang]);
}

/**
 * Writes both languages from the same facts in one go, so the two versions cannot state different
 * durations. The order of the sections matters to the prose: the sections on the device and on the
 * resolver both point to the link-details service "below", so `detailsSection` has to stay after
 * them. The return type makes sure that both languages exist, not that they say the same thing; a
 * sentence changed in one needs its counterpart changed in the other.
 */
function privacyDocs(facts: KeptFacts): Record<Lang, Doc> {
  return {
    en: {
      title: 'Privacy',
      sections: [
        {
          heading: 'In short',
          paragraphs: [
            'Quiverlet has no account and no sign-in. It carries no advertising or analytics trackers of ours and does not build a profile of you.',
          ],
        },
        {
          heading: 'What stays on your device',
          paragraphs: [
            'Your play queue, the history of the videos you watched, where you stopped in each video and your settings (language, Sunday reminder, repeat, playback speed, the history’s pause) are stored on your device only; we keep no copy of them. The only parts of the queue and the history that leave your device are their YouTube and TikTok links, each sent to our link-details service (below), and the short links you add, sent to the resolver. Where you stopped in a video never leaves your device. Clearing the app’s data, or uninstalling it, removes all of it.',
            'You can pause the history on the history screen. While it is paused, the app adds nothing to the history and keeps no resume position, and the home-screen widget goes on showing the last link from before the pause. The pause is kept until you switch it off. You can also remove any one entry from the history.',
          ],
        },
        {
          heading: 'The link resolver',
          paragraphs: [
            'When you add a TikTok or Facebook short link, the app sends that one short link to our resolver, which expands it to the full video link and sends that back. It is the only thing the app sends it; like any server, the resolver also sees your network address.',
            'The resolver’s log records only the host names of the short link and of the full link, how the request ended (success or the kind of error) and how long it took; never the link itself, nor your address.',
            'Video files never reach our servers; YouTube links and full TikTok links reach only the link-details service below.',
          ],
        },
        {
          heading: 'What the resolver keeps, where, and for how long',
          paragraphs: [
            'To answer repeated links quickly and to limit abuse, the resolver keeps only the following, and only for a short time. An attempt that failed for a passing reason (a time-out, a platform error) is not kept.',
          ],
          list: keptList(facts, 'en'),
        },
        detailsSection(facts, 'en'),
        {
          heading: 'The players',
          paragraphs: [
            'Videos play in each platform’s own official embedded player (YouTube, TikTok) or, for a video file, straight from the address you gave. Those players are the platforms’ own: what they collect is governed by their privacy policies, not by this page.',
          ],
        },
        {
          heading: 'Notifications',
          paragraphs: [
            'The reminders and the playback notification are scheduled on your device. You can switch the Sunday reminder off in the settings.',
          ],
        },
      ],
    },
    fr: {
      title: 'Confidentialité',
      sections: [
        {
          heading: 'En bref',
          paragraphs: [
            'Quiverlet n’a ni compte ni connexion. Il ne contient aucun traceur publicitaire ou statistique de notre part et ne dresse aucun profil de vous.',
          ],
        },
        {
          heading: 'Ce qui reste sur votre appareil',
          paragraphs: [
            'Votre file de lecture, l’historique des vidéos regardées, l’endroit où vous vous êtes arrêté dans chaque vidéo et vos réglages (langue, rappel du dimanche, répétition, vitesse de lecture, pause de l’historique) sont enregistrés sur votre appareil uniquement ; nous n’en gardons aucune copie. Les seules parties de la file et de l’historique qui quittent votre appareil sont leurs liens YouTube et TikTok, envoyés chacun à notre service de détails (plus bas), et les liens courts que vous ajoutez, envoyés au résolveur. L’endroit où vous vous êtes arrêté dans une vidéo ne quitte jamais votre appareil. Effacer les données de l’app, ou la désinstaller, supprime le tout.',
            'Vous pouvez mettre l’historique en pause sur l’écran Historique. Pendant la pause, l’app n’ajoute rien à l’historique et ne garde aucune position de reprise, et le widget de l’écran d’accueil continue d’afficher le dernier lien d’avant la pause. La pause reste active jusqu’à ce que vous la désactiviez. Vous pouvez aussi retirer une seule entrée de l’historique.',
          ],
        },
        {
          heading: 'Le résolveur de liens',
          paragraphs: [
            'Quand vous ajoutez un lien court TikTok ou Facebook, l’app envoie ce seul lien court à notre résolveur, qui le développe en lien complet vers la vidéo et le renvoie. C’est la seule chose que l’app lui envoie ; comme tout serveur, le résolveur voit aussi votre adresse réseau.',
            'Le journal du résolveur ne garde que les noms d’hôte du lien court et du lien complet, l’issue de la requête (succès ou type d’erreur) et sa durée ; jamais le lien lui-même, ni votre adresse.',
            'Les fichiers vidéo n’atteignent jamais nos serveurs ; les liens YouTube et les liens TikTok complets n’atteignent que le service de détails décrit plus bas.',
          ],
        },
        {
          heading: 'Ce que garde le résolveur, où, et combien de temps',
          paragraphs: [
            'Pour répondre vite aux liens répétés et limiter les abus, le résolveur ne garde que ceci, et peu de temps. Une tentative qui a échoué pour une raison passagère (délai dépassé, erreur de la plateforme) n’est pas gardée.',
          ],
          list: keptList(facts, 'fr'),
        },
        detailsSection(facts, 'fr'),
        {
          heading: 'Les lecteurs',
          paragraphs: [
            'Les vidéos se lisent dans le lecteur intégré officiel de chaque plateforme (YouTube, TikTok) ou, pour un fichier vidéo, directement depuis l’adresse donnée. Ces lecteurs appartiennent aux plateformes : ce qu’ils collectent relève de leurs politiques de confidentialité, pas de cette page.',
          ],
        },
        {
          heading: 'Notifications',
          paragraphs: [
            'Les rappels et la notification de lecture sont programmés sur votre appareil. Vous pouvez couper le rappel du dimanche dans les réglages.',
          ],
        },
      ],
    },
  };
}

/**
 * Unlike the privacy page, this text depends on no setting and contains no duration, so it is a
 * constant made when the module loads and shared by every call of `legalPages`. Its sections run
 * in the same order in both languages.
 */
const terms: Record<Lang, Doc> = {
  en: {
    title: 'Terms',
    sections: [
      {
        heading: 'What Quiverlet is',
        paragraphs: [
          'Quiverlet plays TikTok and YouTube links, and links to video files, in each platform’s official embedded player. It downloads nothing and bypasses no protection.',
        ],
      },
      {
        heading: 'Your use',
        paragraphs: [
          'The videos belong to their owners and stay subject to the rules of the platform they come from. Play only what you are allowed to watch.',
          'Please do not use the link resolver for anything other than expanding the links you play; it limits how many requests one address may make.',
        ],
      },
      {
        heading: 'As it is',
        paragraphs: [
          'The app and its services are offered as they are, without any guarantee that a given video will play: the platforms decide what their players allow. Premium features are free during the launch.',
        ],
      },
      {
        heading: 'Changes',
        paragraphs: [
          'These terms may change with new versions of the app; this page always holds the current ones.',
        ],
      },
    ],
  },
  fr: {
    title: 'Conditions',
    sections: [
      {
        heading: 'Ce qu’est Quiverlet',
        paragraphs: [
          'Quiverlet lit les liens TikTok et YouTube, et les liens vers des fichiers vidéo, dans le lecteur intégré officiel de chaque plateforme. Il ne télécharge rien et ne contourne aucune protection.',
        ],
      },
      {
        heading: 'Votre usage',
        paragraphs: [
          'Les vidéos appartiennent à leurs auteurs et restent soumises aux règles de la plateforme d’où elles viennent. Ne lisez que ce que vous avez le droit de regarder.',
          'N’utilisez le résolveur de liens que pour développer les liens que vous lisez ; il limite le nombre de requêtes par adresse.',
        ],
      },
      {
        heading: 'En l’état',
        paragraphs: [
          'L’app et ses services sont fournis en l’état, sans garantie qu’une vidéo donnée se lise : les plateformes décident de ce que leurs lecteurs permettent. Les fonctions Premium sont offertes pendant le lancement.',
        ],
      },
      {
        heading: 'Évolutions',
        paragraphs: [
          'Ces conditions peuvent évoluer avec les nouvelles versions de l’app ; cette page présente toujours les conditions en vigueur.',
        ],
      },
    ],
  },
};

/** French when the browser prefers it over English, English otherwise. */
export function pageLanguage(acceptLanguage: string | undefined): Lang {
  // Works through the header's entries as weighted choices. For `fr-CA, en;q=0.8` it gets French
  // with weight 1 and English with 0.8, so French wins; for `de, en;q=0.5, fr;q=0.5` German is
  // dropped and English wins the tie by coming first. A missing header becomes an empty string,
  // whose single empty entry is filtered out.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, order) => {
      // Splits an entry such as `fr-CA;q=0.8` into the tag `fr-CA` and its parameters, here just
      // `q=0.8`.
      const [tag = '', ...params] = part.trim().split(';');
      // Takes the first parameter that is a weight and skips the others. The match is still text
      // at this point, so `"0"` counts as found and is not mistaken for a missing weight; `q=0`,
      // which means "not this language", is then removed by the filter below. A number that cannot
      // be read, such as `1.2.3`, turns into `NaN` and fails the same `q > 0` test.
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      // Only the part before the first hyphen counts, so `fr-CA` and `FR` both become `fr`. The
      // wildcard `*` stays as it is and is filtered out. An entry without a weight gets 1, the
      // header's own default, and `order` remembers its place to settle equal weights.
      return {
        lang: tag.trim().toLowerCase().split('-')[0],
        q: q === undefined ? 1 : Number(q),
        order,
      };
    })
    .filter(({ lang, q }) => (lang === 'en' || lang === 'fr') && q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  // With nothing left in the list the first entry is undefined, which gives English.
  return ranked[0]?.lang === 'fr' ? 'fr' : 'en';
}

/**
 * "Back to Quiverlet" leads to the app's root, which in a tab of its own would start a second app.
 * Opened from the app (its link says `from=app`, or the page it came from is of this origin),
 * it goes back instead: to the page before in this tab, or, in a tab the app opened, by closing
 * that tab, which shows the app again; where the browser refuses to close it, to the root after
 * all. The other language's page replaces this one, so that going back skips it.
 */
const backScript = `(function () {
  var back = document.getElementById('back');
  var other = document.getElementById('other');
  var query = new URLSearchParams(location.search);
  var fromApp = query.get('from') === 'app';
  try {
    fromApp = fromApp || (document.referrer !== '' && new URL(document.referrer).origin === location.origin);
  } catch (e) {}
  if (other) other.addEventListener('click', function (event) {
    event.preventDefault();
    location.replace(other.href);
  });
  if (back) back.addEventListener('click', function (event) {
    if (!fromApp) return;
    event.preventDefault();
    if (history.length > 1) { history.back(); return; }
    window.close();
    if (!window.closed) location.assign('/');
  });
})();`;

/**
 * Uses numeric references, so `&` becomes `&#38;` and `"` becomes `&#34;`. It is done in a single
 * pass: the `&` that starts a new reference is not escaped again, as it could be with one
 * replacement after another. Both quote characters are covered because the result is also placed
 * inside a quoted attribute, not just between tags.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Builds the whole page as one string. The document's texts and the link's address are escaped;
 * `lang`, `other.lang` and `other.label` go in as they are, so callers must pass fixed values
 * there and nothing taken from a request.
 */
function render(doc: Doc, lang: Lang, other: { lang: Lang; href: string; label: string }): string {
  // Each section turns into a heading, its paragraphs and, if it has one, a list. Without a `list`
  // nothing is added, but an empty array would still draw an empty `<ul>`.
  const body = doc.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n') +
        (section.list
          ? `\n<ul>\n${section.list.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n')}\n</ul>`
          : ''),
    )
    .join('\n');
  // Just the wording changes with the language. The link itself leads to `/`, so it still works
  // where scripts do not run; `backScript` steps in only for a page opened from the app.
  const back = lang === 'fr' ? 'Retour à Quiverlet' : 'Back to Quiverlet';
  // The ids `back` and `other` are what `backScript` looks up, so they must be renamed in both
  // places together. The script stands at the end of the body because it searches for those links
  // as soon as it runs. It is inserted unescaped, since browsers do not decode character
  // references inside a script element, and for that reason its text must never contain a closing
  // script tag.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(doc.title)} · Quiverlet</title>
<style>
  html { background: #121212; color: #ffffff; }
  body { margin: 0 auto; max-width: 720px; padding: 24px 18px 48px;
    font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  h1 { font-size: 28px; font-weight: 800; margin: 8px 0 16px; }
  h2 { font-size: 18px; font-weight: 700; margin: 28px 0 6px; }
  p, li { margin: 0 0 10px; color: #d0d0d0; }
  ul { margin: 0 0 10px; padding-left: 22px; }
  a { color: #cdbdff; }
  a:focus-visible { outline: 2px solid #cdbdff; outline-offset: 2px; }
  nav { display: flex; gap: 20px; font-size: 15px; }
  nav a { display: inline-block; padding: 12px 4px; line-height: 24px; min-width: 48px; }
  footer { margin-top: 36px; color: #8c8c8c; font-size: 14px; }
</style>
</head>
<body>
<nav><a id="back" href="/">${back}</a><a id="other" href="${escapeHtml(other.href)}" hreflang="${other.lang}" lang="${other.lang}">${other.label}</a></nav>
<main>
<h1>${escapeHtml(doc.title)}</h1>
${body}
</main>
<footer>Quiverlet · Marvane</footer>
<script>${backScript}</script>
</body>
</html>
`;
}

// Short, and asked again after that: the privacy page changes with the server's settings.
const pageCache = 'public, max-age=300, must-revalidate';

/**
 * The pages at /privacy and /terms. `?lang=en` or `?lang=fr` picks a language outright (the link
 * to the other language uses it); otherwise the browser's Accept-Language decides. `facts` are
 * what the privacy page states the server keeps (by default: the default settings, no Redis).
 */
export function legalPages(facts: KeptFacts = keptFacts(defaultSettings, false)): Hono {
  // Each call makes its own app with its own stored privacy page, so two servers with different
  // facts in one process do not mix them up.
  const app = new Hono();
  // The privacy page is written at its first request: its durations are worded by `Intl`, whose
  // locale data a server that has not shown the page need not hold.
  let privacy: Record<Lang, Doc> | undefined;
  // Both paths share one handler and differ only in where their documents come from. These are
  // functions rather than values so that the privacy page is not built while the routes are being
  // set up. `??=` builds it in both languages on the first request and hands out the same object
  // from then on, so later changes to `facts` would not show.
  for (const [path, docsOf] of [
    ['/privacy', () => (privacy ??= privacyDocs(facts))],
    ['/terms', () => terms],
  ] as const) {
    // Everything here is decided per request: the language, the link to the other version and the
    // headers.
    app.get(path, (c) => {
      const docs = docsOf();
      // Compared exactly: `?lang=de` or `?lang=FR` counts as no choice and leaves the decision to
      // the browser's header.
      const asked = c.req.query('lang');
      // Whatever the request says, the result is one of two literals. That matters because
      // `render` writes it into the page without escaping, and because it is the key into `docs`.
      const lang: Lang =
        asked === 'en' || asked === 'fr' ? asked : pageLanguage(c.req.header('accept-language'));
      const other: Lang = lang === 'fr' ? 'en' : 'fr';
      // The other language's page keeps saying it was opened from the app.
      const from = c.req.query('from') === 'app' ? '&from=app' : '';
      // Names the language actually served, which may differ from the one the browser asked for.
      c.header('Content-Language', lang);
      // Without `?lang=` the same address gives French or English depending on the request header.
      // This tells caches to keep those answers apart; otherwise a French reader could be handed
      // an English copy stored for someone else.
      c.header('Vary', 'Accept-Language');
      // Up to 300 seconds from a cache means that after a restart with other settings a reader may
      // see the former durations for as long as five minutes.
      c.header('Cache-Control', pageCache);
      // For `/privacy?lang=fr&from=app` this renders the French document, with a link labelled
      // "English" to `/privacy?lang=en&from=app`. The label is written in the language it leads
      // to, so that someone who cannot read the current page still recognises it.
      return c.html(
        render(docs[lang], lang, {
          lang: other,
          href: `${path}?lang=${other}${from}`,
          label: other === 'fr' ? 'Français' : 'English',
        }),
      );
    });
  }
  return app;
}
