import { apiData, type Backend } from './backend';

/** A card on screen, and whether a picture is drawn in it. */
export type Card = { card: string; drawn: boolean };

/**
 * An expression of the page: every card whose test id matches `pattern` inside the window, as
 * `Card`s. Plain JavaScript, for either browser's driver.
 */
export function cardsOnScreen(pattern: RegExp): string {
  return `Array.from(document.querySelectorAll('[data-testid]'))
    .filter((card) => new RegExp(${JSON.stringify(pattern.source)}).test(card.dataset.testid))
    .filter((card) => {
      const box = card.getBoundingClientRect();
      return box.width > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    })
    .map((card) => {
      const picture = card.querySelector('img');
      return { card: card.dataset.testid, drawn: picture !== null && picture.complete && picture.naturalWidth > 0 };
    })`;
}

/** The screens with cards, and the test ids of their cards. */
export const cardScreens = [
  { path: '/home', cards: /^home-(channel|movie)-\d+$/ },
  { path: '/live-tv', cards: /^channel-card-\d+$/ },
  { path: '/vod', cards: /^movie-card-\d+$/ },
] as const;

/**
 * A filter that keeps the cards whose item has a picture in the catalogue, adding to `kinds`
 * where each of those pictures comes from ("own" origin or "other") with its format ("own svg").
 */
export async function cardPictures(backend: Backend): Promise<(cards: Card[], kinds: Set<string>) => Card[]> {
  const channels = await apiData<{ channels: { id: number; imagePath: string | null }[] }>(
    backend,
    '/channels?page=1&perPage=100',
  );
  const movies = await apiData<{ movies: { id: number; posterImage: string | null }[] }>(
    backend,
    '/vod?page=1&perPage=100',
  );
  const addresses = new Map<string, string | null>([
    ...channels.channels.map((c) => [`channel ${c.id}`, c.imagePath] as const),
    ...movies.movies.map((m) => [`movie ${m.id}`, m.posterImage] as const),
  ]);
  return (cards, kinds) =>
    cards.filter((card) => {
      const kind = card.card.includes('channel') ? 'channel' : 'movie';
      const address = addresses.get(`${kind} ${/\d+$/.exec(card.card)?.[0]}`);
      if (address === null || address === undefined) return false;
      const url = new URL(address);
      kinds.add(`${url.origin === backend.url ? 'own' : 'other'} ${url.pathname.split('.').pop()}`);
      return true;
    });
}

/** Every kind of picture the contract-only backend gives. */
export const everyPictureKind = ['other png', 'other svg', 'own png', 'own svg'];
