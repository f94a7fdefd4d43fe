/**
 * What the page says when it has nothing to play, in the device's language: English on an English
 * device and French on every other, as the app chooses at first start. The wording follows the
 * app's own texts.
 */

export type PageLang = 'en' | 'fr';

const en = {
  invalid: 'This player address is not valid, so there is nothing to play.',
  youtubeMissing: "YouTube's player could not be loaded. Check your connection and try again.",
  youtubeInvalid: 'This YouTube link is not valid.',
  youtubeHere: 'This YouTube video cannot be played here.',
  youtubeGone: 'This YouTube video is unavailable: it was removed or made private.',
  youtubeOwner: 'The owner of this video does not allow playing it outside YouTube.',
  youtubeReferrer: 'YouTube refused to play this video: the player page sent no referrer.',
  youtubeFailed: 'This YouTube video could not be played.',
  tiktokMissing: "TikTok's player could not be loaded. Check your connection and try again.",
  tiktokFailed: 'This TikTok post could not be played.',
  videoFailed: 'This video file could not be played.',
  tiktokTitle: 'TikTok player',
};

/** The page's texts, one table per language with the same keys. */
export type PageTexts = typeof en;

const fr: PageTexts = {
  invalid: "Cette adresse de lecteur n'est pas valide : il n'y a rien à lire.",
  youtubeMissing:
    "Le lecteur YouTube n'a pas pu être chargé. Vérifiez votre connexion, puis réessayez.",
  youtubeInvalid: "Ce lien YouTube n'est pas valide.",
  youtubeHere: 'Cette vidéo YouTube ne peut pas être lue ici.',
  youtubeGone: "Cette vidéo YouTube n'est pas disponible : elle a été supprimée ou rendue privée.",
  youtubeOwner: "Le propriétaire de cette vidéo n'autorise pas sa lecture en dehors de YouTube.",
  youtubeReferrer:
    "YouTube a refusé de lire cette vidéo : la page du lecteur n'a pas envoyé de référent.",
  youtubeFailed: "Cette vidéo YouTube n'a pas pu être lue.",
  tiktokMissing:
    "Le lecteur TikTok n'a pas pu être chargé. Vérifiez votre connexion, puis réessayez.",
  tiktokFailed: "Cette publication TikTok n'a pas pu être lue.",
  videoFailed: "Ce fichier vidéo n'a pas pu être lu.",
  tiktokTitle: 'Lecteur TikTok',
};

export const pageTexts: Readonly<Record<PageLang, PageTexts>> = { en, fr };

/** The page's language for a BCP 47 tag such as `navigator.language` ("en-GB", "fr-CA", "de"). */
export function pageLang(tag: string | undefined): PageLang {
  return /^en(?:-|$)/i.test(tag ?? '') ? 'en' : 'fr';
}
