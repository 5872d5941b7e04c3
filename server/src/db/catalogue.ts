import type { ChannelJson } from './catalogue_repository';
import catalogueJson from '../../seed/catalogue.json';

export type SeedAccount = {
  username: string;
  password: string;
  /** The hash of `password` at the default cost, so that seeding need not make it. */
  passwordHash?: string;
  fullName: string;
  email: string | null;
  phone: string | null;
  maxDevices: number;
  devices: { deviceName: string; deviceType: string; deviceId: string; mac: string | null }[];
};
export type SeedCategory = { id: number; name: string };
export type SeedPackage = {
  id: number;
  name: string;
  price: number | null;
  imagePath: string | null;
  imageVisible: boolean | null;
  channels: number[];
};
// Seeded channels are stored in the form the API serves them, with paths made absolute on the way out.
export type SeedChannel = ChannelJson;
export type SeedSource = { number: number | null; url: string | null; videoName: string | null };
export type SeedMovie = {
  id: number;
  name: string;
  category: string | null;
  year: string | null;
  area: string | null;
  language: string | null;
  director: string | null;
  actors: string | null;
  posterImage: string | null;
  description: string | null;
  sources: SeedSource[];
};
export type Catalogue = {
  accounts: SeedAccount[];
  categories: SeedCategory[];
  packages: SeedPackage[];
  channels: SeedChannel[];
  movies: SeedMovie[];
};

// The demo catalogue shipped in the repository. Paths starting with "/" are served by this
// backend and become absolute URLs when answered.
export const demoCatalogue: Catalogue = catalogueJson;
