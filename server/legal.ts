/**
 * The maker's two short pages that the app's settings link to: privacy and terms, in English and
 * French, chosen by the browser's preferred language. Plain HTML with no script and nothing
 * loaded from elsewhere.
 */
import { Hono } from 'hono';

type Lang = 'en' | 'fr';
type Doc = {
  title: string;
  sections: readonly { heading: string; paragraphs: readonly string[] }[];
};

const privacy: Record<Lang, Doc> = {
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
          'Your play queue, the history of the videos you watched and your settings (language, Sunday reminder) are stored on your device only. We never receive them. Clearing the app’s data, or uninstalling it, removes them.',
        ],
      },
      {
        heading: 'The link resolver',
        paragraphs: [
          'When you add a TikTok or Facebook short link, the app sends that one short link to our resolver, which expands it to the full video link and sends that back. It is the only thing the resolver receives from you.',
          'The resolver’s log records only the host names of the short link and of the full link and how the request ended (success or the kind of error), never the link itself. To answer repeated links quickly and to limit abuse it briefly keeps answers and request counts in memory; they are not written anywhere and are gone within the hour.',
          'Video files never reach our servers; YouTube links and full TikTok links reach only the link-details service below.',
        ],
      },
      {
        heading: 'Titles and thumbnails',
        paragraphs: [
          'To show a video’s title, author and thumbnail, the app sends each YouTube or TikTok link of your queue and history to our link-details service. The service keeps only the video’s id from it and asks the platform’s public embedding address about that video (www.youtube.com/oembed or www.tiktok.com/oembed). Nothing about you is passed on: not your address, not the rest of the link, no cookie.',
          'The service keeps the platform’s answer (title, author, thumbnail address, or why the video cannot be embedded) under a hashed key for at most a day (30 minutes for a video that cannot be played), to answer the same video quickly, and counts requests to limit abuse. Its log records only the platform and how the request ended, never the link or the video.',
          'The app keeps these answers on your device beside the queue and the history, and deletes each one when its link has left both. Thumbnails load from the platform’s own image servers, like the players.',
        ],
      },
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
          'Votre file de lecture, l’historique des vidéos regardées et vos réglages (langue, rappel du dimanche) sont enregistrés sur votre appareil uniquement. Nous ne les recevons jamais. Effacer les données de l’app, ou la désinstaller, les supprime.',
        ],
      },
      {
        heading: 'Le résolveur de liens',
        paragraphs: [
          'Quand vous ajoutez un lien court TikTok ou Facebook, l’app envoie ce seul lien court à notre résolveur, qui le développe en lien complet vers la vidéo et le renvoie. C’est la seule chose que le résolveur reçoit de vous.',
          'Le journal du résolveur ne garde que les noms d’hôte du lien court et du lien complet et l’issue de la requête (succès ou type d’erreur), jamais le lien lui-même. Pour répondre vite aux liens répétés et limiter les abus, il garde brièvement en mémoire les réponses et le nombre de requêtes ; rien n’est écrit ailleurs et tout disparaît dans l’heure.',
          'Les fichiers vidéo n’atteignent jamais nos serveurs ; les liens YouTube et les liens TikTok complets n’atteignent que le service de détails décrit ci-dessous.',
        ],
      },
      {
        heading: 'Titres et vignettes',
        paragraphs: [
          'Pour afficher le titre, l’auteur et la vignette d’une vidéo, l’app envoie chaque lien YouTube ou TikTok de votre file et de votre historique à notre service de détails. Le service n’en garde que l’identifiant de la vidéo et interroge l’adresse d’intégration publique de la plateforme sur cette vidéo (www.youtube.com/oembed ou www.tiktok.com/oembed). Rien de vous n’est transmis : ni votre adresse, ni le reste du lien, ni cookie.',
          'Le service garde la réponse de la plateforme (titre, auteur, adresse de la vignette, ou la raison pour laquelle la vidéo ne peut pas être intégrée) sous une clé hachée, au plus un jour (30 minutes pour une vidéo illisible), pour répondre vite à la même vidéo, et compte les requêtes pour limiter les abus. Son journal ne note que la plateforme et l’issue de la requête, jamais le lien ni la vidéo.',
          'L’app garde ces réponses sur votre appareil à côté de la file et de l’historique, et efface chacune dès que son lien a quitté les deux. Les vignettes se chargent depuis les serveurs d’images de la plateforme, comme les lecteurs.',
        ],
      },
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
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return {
        lang: tag.trim().toLowerCase().split('-')[0],
        q: q === undefined ? 1 : Number(q),
        order,
      };
    })
    .filter(({ lang, q }) => (lang === 'en' || lang === 'fr') && q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return ranked[0]?.lang === 'fr' ? 'fr' : 'en';
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function render(doc: Doc, lang: Lang, other: { lang: Lang; href: string; label: string }): string {
  const body = doc.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n'),
    )
    .join('\n');
  const back = lang === 'fr' ? 'Retour à Quiverlet' : 'Back to Quiverlet';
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
  p { margin: 0 0 10px; color: #d0d0d0; }
  a { color: #cdbdff; }
  a:focus-visible { outline: 2px solid #cdbdff; outline-offset: 2px; }
  nav { display: flex; gap: 20px; font-size: 15px; }
  nav a { display: inline-block; padding: 12px 4px; line-height: 24px; min-width: 48px; }
  footer { margin-top: 36px; color: #8c8c8c; font-size: 14px; }
</style>
</head>
<body>
<nav><a href="/">${back}</a><a href="${other.href}" hreflang="${other.lang}" lang="${other.lang}">${other.label}</a></nav>
<main>
<h1>${escapeHtml(doc.title)}</h1>
${body}
</main>
<footer>Quiverlet · Marvane</footer>
</body>
</html>
`;
}

/**
 * The pages at /privacy and /terms. `?lang=en` or `?lang=fr` picks a language outright (the link
 * to the other language uses it); otherwise the browser's Accept-Language decides.
 */
export function legalPages(): Hono {
  const app = new Hono();
  for (const [path, docs] of [
    ['/privacy', privacy],
    ['/terms', terms],
  ] as const) {
    app.get(path, (c) => {
      const asked = c.req.query('lang');
      const lang: Lang =
        asked === 'en' || asked === 'fr' ? asked : pageLanguage(c.req.header('accept-language'));
      const other: Lang = lang === 'fr' ? 'en' : 'fr';
      c.header('Content-Language', lang);
      c.header('Vary', 'Accept-Language');
      return c.html(
        render(docs[lang], lang, {
          lang: other,
          href: `${path}?lang=${other}`,
          label: other === 'fr' ? 'Français' : 'English',
        }),
      );
    });
  }
  return app;
}
