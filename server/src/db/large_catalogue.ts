/*
 * Builds channels, packages and movies by arithmetic on their ids, so the same arguments give the
 * same catalogue each time. Packages select from the finished channel list, so channels are built
 * first. Accounts and categories are the base's own arrays, not copies.
 */
import type { Catalogue, SeedChannel, SeedMovie, SeedPackage } from './catalogue';

const streams = ['/media/hls/red/index.m3u8', '/media/hls/green/index.m3u8', '/media/hls/blue/index.m3u8'];
// Channels air the same recordings live.
const liveStreams = ['/media/hls/red/live.m3u8', '/media/hls/green/live.m3u8', '/media/hls/blue/live.m3u8'];
/**
 * The last digit of an id picks the adjective and the tens digit the noun: channel 123 is 'Distant
 * Empire TV 123'. Pairs repeat after 100 ids, and the id at the end keeps names distinct.
 */
const adjectives = ['Silent', 'Golden', 'Hidden', 'Distant', 'Frozen', 'Wild', 'Midnight', 'Iron', 'Bright', 'New'];
const nouns = ['River', 'Horizon', 'Empire', 'Signal', 'Harbor', 'Valley', 'Machine', 'Kingdom', 'Voyage', 'Bridge'];

// A big catalogue for load and scrolling measurements: same shapes as the demo data, built in code.
export function largeCatalogue(base: Catalogue, channelCount = 5000, movieCount = 20000): Catalogue {
  const channels: SeedChannel[] = [];
  for (let id = 1; id <= channelCount; id++) {
    const stream = liveStreams[id % liveStreams.length] ?? null;
    // Every seventh channel has no image, which covers the null case.
    channels.push({
      id,
      number: id,
      name: `${adjectives[id % adjectives.length]} ${nouns[Math.floor(id / 10) % nouns.length]} TV ${id}`,
      imagePath: id % 7 === 0 ? null : `/images/logo/${id}.webp`,
      httpUrl: stream,
      rtspUrl: null,
      url: stream,
      flussonicStatus: 'running',
      flussonicAlive: 1,
      flussonicBitrate: 800 + (id % 1500),
      flussonicOnlineClients: id % 300,
      flussonicLastSync: null,
      timeshift: id % 2 === 0,
      timeshifting: false,
    });
  }
  const packageCount = 10;
  const packages: SeedPackage[] = [];
  for (let id = 1; id <= packageCount; id++) {
    // Each channel lands in exactly one package, by its last digit: package 3 takes 3, 13, 23 and
    // so on, and package 10 takes the multiples of 10.
    packages.push({
      id,
      name: `Package ${id}`,
      price: id * 3,
      imagePath: `/images/package/${id}.webp`,
      imageVisible: true,
      channels: channels.filter((c) => c.id % packageCount === id % packageCount).map((c) => c.id),
    });
  }
  const movies: SeedMovie[] = [];
  for (let id = 1; id <= movieCount; id++) {
    const sources = [{ number: 1, url: streams[id % streams.length] ?? null, videoName: 'Full movie' }];
    if (id % 5 === 0) sources.push({ number: 2, url: '/media/mp4/sample.mp4', videoName: 'Part 2' });
    // Years run from 1970 to 2024 and then start again. With no base categories the index is NaN
    // and the category becomes null.
    movies.push({
      id,
      name: `${adjectives[id % adjectives.length]} ${nouns[Math.floor(id / 10) % nouns.length]} ${id}`,
      category: base.categories[id % base.categories.length]?.name ?? null,
      year: String(1970 + (id % 55)),
      area: null,
      language: 'English',
      director: null,
      actors: null,
      posterImage: id % 9 === 0 ? null : `/images/poster/${id}.webp`,
      description: `Generated movie number ${id}.`,
      sources,
    });
  }
  return { accounts: base.accounts, categories: base.categories, packages, channels, movies };
}
