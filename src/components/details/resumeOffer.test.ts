import { describe, expect, it } from 'vitest';
import { ItemList } from '../../models/ItemList';
import { Vods } from '../../models/Vods';
import { ResumeOffer, resumeLabel, watchedTime } from './resumeOffer';

const vod = (name: string, time: string): Vods =>
  new Vods({ name, portugueseTitle: name, selling: false, time, videoDuration: '60' });
const row = (theme: string, vods: Vods[]): ItemList => new ItemList({ title: theme, theme, vods });

describe('the watched position offered on the details screen', () => {
  it.each([
    ['a position in the watching row', [row('watching', [vod('a', '754.5')])], '754.5'],
    ['the same title in a plain row only', [row('movies', [vod('a', '30')])], undefined],
    ['less than a second in', [row('watching', [vod('a', '0.9')])], undefined],
    ['a time that is no number', [row('watching', [vod('a', '1e9')])], undefined],
    ['an empty time', [row('watching', [vod('a', '')])], undefined],
    ['another title only', [row('watching', [vod('b', '40')])], undefined],
  ])('%s', (_case, rows, expected) => {
    expect(watchedTime(rows, 'a')).toBe(expected);
  });

  it.each([
    ['0.0', 'Continuar de 00:00'],
    ['65', 'Continuar de 01:05'],
    ['754.9', 'Continuar de 12:34'],
    ['3725', 'Continuar de 62:05'],
  ])('%s seconds read %s', (time, label) => {
    expect(resumeLabel(time)).toBe(label);
  });

  it('asks after the saves on their way, and an answer for an older question is dropped', async () => {
    const answers: ((rows: ItemList[]) => void)[] = [];
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const offer = new ResumeOffer({
      name: 'a',
      rows: () => new Promise((resolve) => answers.push(resolve)),
      savesSettled: () => settled,
    });
    offer.start();
    await Promise.resolve();
    expect(answers).toHaveLength(0);
    settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    offer.refresh();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toHaveLength(2);
    answers[1]!([row('watching', [vod('a', '90')])]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[0]!([row('watching', [vod('a', '10')])]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offer.time).toBe('90');
    offer.dispose();
  });
});
