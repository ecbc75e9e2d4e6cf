import type { ChannelInfo } from './channels';

const MINUTE = 60_000;
const SLOT = 30 * MINUTE;
const BEFORE = 3 * 60 * MINUTE;
const AFTER = 6 * 60 * MINUTE;

const SHOWS: readonly { title: string; category: string }[] = [
  { title: 'Jornal da Manhã', category: 'Notícias' },
  { title: 'Futebol ao Vivo', category: 'Esporte' },
  { title: 'Cinema em Casa', category: 'Filme' },
  { title: 'Desenhos da Tarde', category: 'Infantil' },
  { title: 'Documentário: Oceanos', category: 'Documentário' },
  { title: 'Sessão de Jazz', category: 'Música' },
  { title: 'Novela das Oito', category: 'Novela' },
  { title: 'Cozinha Brasileira', category: 'Culinária' },
];

/** Text of an instant in UTC without a zone designator, as the guide sends times. */
export function guideTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

function seed(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/**
 * Programmes from about 3 hours before to 6 hours after `nowMs`, on half-hour
 * boundaries so that the same channel gets the same guide all day long.
 */
export function guideFor(channel: ChannelInfo, nowMs: number): Record<string, string>[] {
  const base = seed(channel.uid);
  const from = nowMs - BEFORE;
  const end = nowMs + AFTER;
  // Walk from midnight UTC so that programme boundaries do not move as time passes.
  let start = Math.floor(from / (24 * 60 * MINUTE)) * 24 * 60 * MINUTE;
  const programmes: Record<string, string>[] = [];
  while (start < end) {
    const slotIndex = Math.floor(start / SLOT);
    const length = (base + slotIndex) % 3 === 0 ? 2 * SLOT : SLOT;
    const show = SHOWS[(base + slotIndex) % SHOWS.length] ?? SHOWS[0]!;
    if (start + length <= from) {
      start += length;
      continue;
    }
    programmes.push({
      title: show.title,
      start: guideTime(start),
      stop: guideTime(start + length),
      category: show.category,
      subtitle: `${channel.name}`,
      desc: `${show.title} em ${channel.name}.`,
      rating: String(channel.rating),
    });
    start += length;
  }
  return programmes;
}
