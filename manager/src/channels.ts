/** The live channels every subscriber receives, in the order the list is sent. */
export interface ChannelInfo {
  /**
   * Its parity also decides switchingSensibility in channelJson: 3 for an even id, null for an odd
   * one.
   */
  id: number;
  /**
   * The key for findChannel, and part of the logo, poster and playlist addresses. It is inserted
   * there without encoding, so it must be unique and fit for a URL path.
   */
  uid: string;
  name: string;
  /**
   * The list is not sorted by this number, so a reader that wants number order has to sort.
   */
  number: number;
  rating: number;
  /**
   * Decides whether a poster address is sent; other channels send an empty string.
   */
  audioOnly: boolean;
  /**
   * When false, the logo is sent as null and not as an address that leads nowhere.
   */
  hasLogo: boolean;
}

// Numbers deliberately not in list order; two radio (audio-only) channels; one without a logo.
export const CHANNELS: readonly ChannelInfo[] = [
  {
    id: 1,
    uid: 'tv-aurora',
    name: 'TV Aurora',
    number: 4,
    rating: 0,
    audioOnly: false,
    hasLogo: true,
  },
  {
    id: 2,
    uid: 'canal-rio',
    name: 'Canal Rio',
    number: 2,
    rating: 10,
    audioOnly: false,
    hasLogo: true,
  },
  {
    id: 3,
    uid: 'esporte-mais',
    name: 'Esporte Mais',
    number: 7,
    rating: 0,
    audioOnly: false,
    hasLogo: true,
  },
  {
    id: 4,
    uid: 'noticias-24',
    name: 'Notícias 24',
    number: 5,
    rating: 0,
    audioOnly: false,
    hasLogo: true,
  },
  {
    id: 5,
    uid: 'radio-sol',
    name: 'Rádio Sol FM',
    number: 90,
    rating: 0,
    audioOnly: true,
    hasLogo: true,
  },
  {
    id: 6,
    uid: 'cine-noite',
    name: 'Cine Noite',
    number: 12,
    rating: 16,
    audioOnly: false,
    hasLogo: true,
  },
  {
    id: 7,
    uid: 'kids-fun',
    name: 'Kids Fun',
    number: 3,
    rating: 0,
    audioOnly: false,
    hasLogo: true,
  },
  {
    id: 8,
    uid: 'canal-local',
    name: 'Canal Local',
    number: 9,
    rating: 12,
    audioOnly: false,
    hasLogo: false,
  },
  {
    id: 9,
    uid: 'adulto-plus',
    name: 'Adulto Plus',
    number: 18,
    rating: 18,
    audioOnly: false,
    hasLogo: true,
  },
  {
    id: 10,
    uid: 'musica-hits',
    name: 'Música Hits',
    number: 15,
    rating: 0,
    audioOnly: false,
    hasLogo: true,
  },
  {
    id: 11,
    uid: 'radio-jazz',
    name: 'Rádio Jazz',
    number: 91,
    rating: 0,
    audioOnly: true,
    hasLogo: true,
  },
  {
    id: 12,
    uid: 'docs-mundo',
    name: 'Docs Mundo',
    number: 1,
    rating: 14,
    audioOnly: false,
    hasLogo: true,
  },
];

/**
 * Matches the uid exactly, including case, and gives undefined for an unknown one, which the
 * caller has to handle.
 */
export function findChannel(uid: string): ChannelInfo | undefined {
  return CHANNELS.find((channel) => channel.uid === uid);
}

export const logoPath = (uid: string): string => `/images/logos/${uid}.png`;
export const posterPath = (uid: string): string => `/images/posters/${uid}.jpg`;

/** The channel object the application reads, with every key its record checks. */
export function channelJson(channel: ChannelInfo): Record<string, unknown> {
  // A missing logo is null but a missing poster is an empty string. Canal Local (id 8) sends logo
  // null, poster '' and sensibility 3; Rádio Jazz (id 11) sends both addresses and sensibility
  // null.
  return {
    id: channel.id,
    uid: channel.uid,
    name: channel.name,
    number: channel.number,
    logo: channel.hasLogo ? logoPath(channel.uid) : null,
    poster: channel.audioOnly ? posterPath(channel.uid) : '',
    rating: channel.rating,
    aonly: channel.audioOnly,
    live: true,
    startTime: null,
    hls: `/media/n/${channel.uid}/a/playlist.m3u8`,
    status: 'online',
    guide: null,
    switchingSensibility: channel.id % 2 === 0 ? 3 : null,
    health: 100,
  };
}
