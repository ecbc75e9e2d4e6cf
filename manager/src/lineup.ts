/**
 * The channel list every subscriber receives. Seeded with the channels of
 * `channels.ts`; a test may ask for any number from 0 (an empty list) to
 * `MAX_CHANNELS`, the seeded ones first and then numbered channels that play
 * the pictures of the seeded video channels.
 */
import { CHANNELS, type ChannelInfo } from './channels';

export const MAX_CHANNELS = 5000;

const VIDEO_CHANNELS = CHANNELS.filter((channel) => !channel.audioOnly && channel.rating === 0);
const GENERATED = /^canal-(\d{1,4})$/;

function generated(position: number): ChannelInfo {
  return {
    id: position,
    uid: `canal-${position}`,
    name: `Canal ${position}`,
    number: 100 + position,
    rating: 0,
    audioOnly: false,
    hasLogo: true,
  };
}

/** Reads a requested channel count; answers a reason when it is not one. */
export function parseChannelCount(body: unknown): number | string {
  const count =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).count : undefined;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_CHANNELS)
    return `count must be a whole number from 0 to ${MAX_CHANNELS}`;
  return count;
}

export class ChannelLineup {
  private list: readonly ChannelInfo[] = CHANNELS;

  get channels(): readonly ChannelInfo[] {
    return this.list;
  }

  /** The first `count` channels: seeded ones, then `canal-13`, `canal-14`, … */
  setCount(count: number): void {
    const extra = Array.from({ length: Math.max(0, count - CHANNELS.length) }, (_, index) =>
      generated(CHANNELS.length + 1 + index),
    );
    this.list = [...CHANNELS.slice(0, count), ...extra];
  }

  reset(): void {
    this.list = CHANNELS;
  }

  /** A channel of the current list; one that is not in it (any more) is unknown. */
  find(uid: string): ChannelInfo | undefined {
    const position = GENERATED.exec(uid)?.[1];
    if (position !== undefined) {
      const channel = this.list[Number(position) - 1];
      return channel?.uid === uid ? channel : undefined;
    }
    return this.list.find((channel) => channel.uid === uid);
  }

  /** The seeded channel whose media `uid` plays: itself, or a video channel for a numbered one. */
  mediaUid(uid: string): string {
    const position = GENERATED.exec(uid)?.[1];
    if (position === undefined) return uid;
    return VIDEO_CHANNELS[Number(position) % VIDEO_CHANNELS.length]!.uid;
  }
}
