import catalogueJson from '../../seed/catalogue.json';

export type SeedAccount = {
  username: string;
  password: string;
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
export type SeedChannel = {
  id: number;
  number: number | null;
  name: string;
  imagePath: string | null;
  httpUrl: string | null;
  rtspUrl: string | null;
  url: string | null;
  flussonicStatus: string | null;
  flussonicAlive: number | null;
  flussonicBitrate: number | null;
  flussonicOnlineClients: number | null;
  flussonicLastSync: string | null;
  timeshift: boolean | null;
  timeshifting: boolean | null;
};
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
