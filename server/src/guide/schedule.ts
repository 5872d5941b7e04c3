/**
 * The programme schedule of every channel, computed rather than stored: a channel's day is cut
 * into blocks, and each block is filled from a generator seeded by the channel id and the block's
 * number, so the same programmes come back on every start and on every server, for any catalogue
 * size, without a row per programme.
 */

export type ScheduleChannel = { id: number; name: string };

export type Programme = {
  channelId: number;
  /** Unix seconds. */
  start: number;
  end: number;
  title: string;
  description: string;
  category: string;
};

type Show = { title: string; description: string };
type Genre = {
  /** Words of a channel name that give it this genre. */
  words: readonly string[];
  category: string;
  /** Programme lengths in whole 5 minutes (the guide answers rely on it), drawn at random; repeats weigh a length. */
  minutes: readonly number[];
  /**
   * Needs at least two entries, since `block` replaces an immediate repeat by the next show in the
   * list.
   */
  shows: readonly Show[];
};

/**
 * The order carries meaning: `genreOf` takes the first genre with a matching word, so "Classic
 * Rock" is Movie, listed before Music, and its fallback by id uses positions in this array.
 * Changing entries, lengths or shows can change the programmes of existing channels, past ones
 * included.
 */
const genres: readonly Genre[] = [
  {
    words: ['news', 'newsline', 'business', 'weather', 'local', 'regional', 'daily'],
    category: 'News',
    minutes: [15, 30, 30, 30, 60],
    shows: [
      { title: 'Morning Briefing', description: 'The overnight headlines, traffic and the day ahead.' },
      { title: 'World Report', description: 'Correspondents around the globe on the stories that matter.' },
      { title: 'Headlines', description: 'The latest news, every half hour.' },
      { title: 'Market Watch', description: 'Shares, currencies and what moved them today.' },
      { title: 'The Interview', description: 'One guest, thirty minutes, no script.' },
      { title: 'Weather Outlook', description: 'The forecast for the region and the week.' },
      { title: 'Evening News', description: 'The full picture of the day, with analysis.' },
    ],
  },
  {
    words: ['sport', 'football', 'motor', 'arena', 'auto'],
    category: 'Sport',
    minutes: [30, 60, 90, 105, 120],
    shows: [
      { title: 'Match of the Week', description: 'The big game in full, with the studio panel before and after.' },
      { title: 'Grand Prix Highlights', description: 'Every overtake and pit stop of the weekend race.' },
      { title: 'Sports Desk', description: 'Results, transfers and interviews from the day in sport.' },
      { title: 'Classic Finals', description: 'A final from the archive, shown in full.' },
      { title: 'Extra Time', description: 'Fans and former players argue over the weekend.' },
      { title: 'Tour Cycling Live', description: 'The stage as it unfolds, from the first climb to the line.' },
    ],
  },
  {
    words: ['cinema', 'film', 'drama', 'classic', 'retro', 'night'],
    category: 'Movie',
    minutes: [90, 105, 120, 120],
    shows: [
      { title: 'The Long Road Home', description: 'A soldier returns to a town that has moved on without him.' },
      { title: 'Midnight Express Line', description: 'Strangers on the last train discover they share a secret.' },
      { title: 'Harbour Lights', description: 'A fishing family fights to keep the boat through a hard winter.' },
      { title: 'The Glass Detective', description: 'A retired inspector takes one last case in the old city.' },
      { title: 'Summer of Storms', description: 'Three friends, one island and the summer everything changed.' },
      { title: 'Silver Screen Stories', description: 'A golden-age classic, restored.' },
    ],
  },
  {
    words: ['comedy', 'fashion', 'shopping', 'gaming'],
    category: 'Entertainment',
    minutes: [30, 30, 60],
    shows: [
      { title: 'Stand-Up Tonight', description: 'Three comics, one stage, a live audience.' },
      { title: 'The Quiz Hour', description: 'Contestants race the clock for the jackpot.' },
      { title: 'Runway Report', description: 'The collections of the season, seat by seat.' },
      { title: 'Deal of the Day', description: 'Today’s offers, shown and explained.' },
      { title: 'Level Up', description: 'New games played, rated and argued about.' },
      { title: 'Sitcom Classics', description: 'Back-to-back episodes of the favourites.' },
    ],
  },
  {
    words: ['kids', 'cartoon', 'junior', 'anime'],
    category: 'Kids',
    minutes: [15, 15, 20, 30],
    shows: [
      { title: 'Rocket Pals', description: 'The crew visits a planet made of jelly.' },
      { title: 'Forest Friends', description: 'Owl teaches the little ones to count the stars.' },
      { title: 'Captain Doodle', description: 'Drawings come to life and cause mischief.' },
      { title: 'Sky Samurai', description: 'The young swordsman faces the storm clan.' },
      { title: 'Story Time', description: 'A bedtime tale read with pictures.' },
      { title: 'Build It!', description: 'Crafts and experiments to try at home.' },
    ],
  },
  {
    words: ['discovery', 'nature', 'history', 'science', 'travel', 'lab', 'wild', 'vault', 'trails'],
    category: 'Documentary',
    minutes: [30, 45, 60, 60],
    shows: [
      { title: 'Planet Deep', description: 'Life in the ocean trenches, filmed for the first time.' },
      { title: 'Ancient Empires', description: 'How the great cities of the past rose and fell.' },
      { title: 'How It Works', description: 'Engineers take apart the machines of everyday life.' },
      { title: 'Wild Seasons', description: 'A year in the life of the savannah.' },
      { title: 'Roads Less Travelled', description: 'A journey through mountain villages off the map.' },
      { title: 'Space Frontier', description: 'The missions that are changing what we know of the sky.' },
    ],
  },
  {
    words: ['music', 'rock', 'jazz', 'fm', 'hits'],
    category: 'Music',
    minutes: [30, 60, 60, 90],
    shows: [
      { title: 'Top 40 Countdown', description: 'The week’s chart from forty to one.' },
      { title: 'Live at the Hall', description: 'A full concert from the city’s concert hall.' },
      { title: 'Late Night Sessions', description: 'Quiet sets from the studio, after dark.' },
      { title: 'Guitar Legends', description: 'The players who shaped the sound, in their own words.' },
      { title: 'Non-Stop Hits', description: 'An hour of videos, no talking.' },
    ],
  },
  {
    words: ['food', 'home', 'health', 'faith', 'life', 'city'],
    category: 'Lifestyle',
    minutes: [30, 30, 45, 60],
    shows: [
      { title: 'Kitchen Table', description: 'Simple dinners for busy weeknights.' },
      { title: 'Home Rescue', description: 'A tired house gets a new life in a weekend.' },
      { title: 'Healthy Living', description: 'Doctors answer viewers’ questions.' },
      { title: 'Garden Hour', description: 'What to plant now and how to care for it.' },
      { title: 'City Stories', description: 'People who make the city what it is.' },
      { title: 'Quiet Reflections', description: 'Music and words for a calm hour.' },
    ],
  },
];

/**
 * Six hours, or 360 minutes. Blocks are counted from the Unix epoch, so they begin at 00:00,
 * 06:00, 12:00 and 18:00 UTC; another length would renumber them and so reseed the whole schedule.
 */
const BLOCK_S = 6 * 3600;
export const SCHEDULE_DAYS = 7;

// 32-bit mixing of two integers (a variant of the MurmurHash finaliser), then a small fast generator.
function seedOf(a: number, b: number): number {
  // `Math.imul` keeps the low 32 bits of each product exactly, where a plain `*` could lose them
  // beyond 2^53. The constants are part of the schedule: altering one gives other programmes.
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  return h >>> 0;
}

function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which `pick` needs to stay
    // inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

/** The genre a channel's name suggests, or one chosen by its id when the name says nothing. */
function genreOf(channel: ScheduleChannel): Genre {
  // Anything but a to z separates words, digits included: "Sport1 HD" becomes `sport` and `hd`.
  // Words must match whole, so `newsline` needs its own entry beside `news`.
  const words = channel.name.toLowerCase().split(/[^a-z]+/);
  // With eight genres, id 10 falls to index 2, Movie. The id must be a whole number of zero or
  // more, or the index finds no genre.
  return (
    genres.find((genre) => genre.words.some((word) => words.includes(word))) ?? genres[channel.id % genres.length]!
  );
}

/** Programme lengths filling `minutes` exactly, each between 15 and 120. */
function lengths(total: number, genre: Genre, random: () => number): number[] {
  const result: number[] = [];
  let remaining = total;
  // `remaining` is at least 15 on each pass and ends at exactly 0. Take 360 minutes of Movie:
  // draws of 120 and 105 leave 135, a third of 120 leaves 15, and whatever is drawn next is
  // trimmed to 15. With 25 left and 15 drawn, a rest of 10 would be too short, so the programme
  // takes all 25.
  while (remaining > 0) {
    let length = pick(genre.minutes, random);
    // Never leave a remainder shorter than the shortest programme.
    if (remaining - length < 15) length = remaining <= 120 ? remaining : remaining - 15;
    result.push(length);
    remaining -= length;
  }
  return result;
}

function block(channel: ScheduleChannel, genre: Genre, index: number): Programme[] {
  // One generator serves the whole block: first all lengths are drawn, then one show per
  // programme. An extra draw, or another order of draws, would change what follows it in the
  // block.
  const random = generator(seedOf(channel.id, index));
  let start = index * BLOCK_S;
  // Starts empty in each block, so the first show is not compared with the last one of the block
  // before.
  let previous: Show | null = null;
  return lengths(BLOCK_S / 60, genre, random).map((minutes) => {
    // The same show twice in a row reads as one programme cut in two.
    let show = pick(genre.shows, random);
    // Takes the next show, wrapping at the end: the last of seven, index 6, drawn twice gives (6 +
    // 1) % 7 = 0. No new number is drawn, so later picks are not shifted.
    if (show === previous) show = genre.shows[(genre.shows.indexOf(show) + 1) % genre.shows.length]!;
    previous = show;
    const programme = {
      channelId: channel.id,
      start,
      end: start + minutes * 60,
      title: show.title,
      description: show.description,
      category: genre.category,
    };
    // Carries the start over to the next programme. The lengths add up to 360 minutes, so the last
    // one ends exactly where block `index + 1` begins.
    start = programme.end;
    return programme;
  });
}

/** The first and last second the schedule covers at `nowS`: whole blocks, a week either side. */
export function scheduleRange(nowS: number): { from: number; to: number } {
  // Rounding outward to block borders keeps the programmes at the edges whole. For `nowS` 1000000,
  // `from` is the start of block 18 (388800) and `to` the start of block 75 (1620000), which is
  // itself no longer covered.
  const week = SCHEDULE_DAYS * 24 * 3600;
  return {
    from: Math.floor((nowS - week) / BLOCK_S) * BLOCK_S,
    to: Math.ceil((nowS + week) / BLOCK_S) * BLOCK_S,
  };
}

/** A channel's programmes that overlap [fromS, toS), in order, within the schedule's range at `nowS`. */
export function programmesOf(channel: ScheduleChannel, fromS: number, toS: number, nowS: number): Programme[] {
  const range = scheduleRange(nowS);
  // However wide the request, at most 57 blocks are generated: 14 days are 56, and one more when
  // `nowS` is not on a block border.
  const from = Math.max(fromS, range.from);
  const to = Math.min(toS, range.to);
  // An empty or reversed window must stop here: with `from` and `to` both inside one programme,
  // the overlap test below would still let that programme through.
  if (from >= to) return [];
  const genre = genreOf(channel);
  const result: Programme[] = [];
  // Programmes never cross a block border, so the block containing `from` is early enough to begin
  // with. A window from 25200 to 28800 needs block 1 alone (21600 to 43200).
  for (let index = Math.floor(from / BLOCK_S); index * BLOCK_S < to; index++) {
    for (const programme of block(channel, genre, index)) {
      // A programme that merely touches the window is left out; one that overlaps it keeps its
      // full times, so its `start` may be before `fromS`.
      if (programme.end > from && programme.start < to) result.push(programme);
    }
  }
  return result;
}
