/**
 * Channel entry by number: a see-through page over the live picture with the
 * digits in a small box at the top right. Five seconds after the last digit it
 * tunes to the channel with that number, or closes when there is none; Back
 * closes it like any page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useTune } from '../application/screenRoutes';
import type { ChannelsList } from '../models/ChannelsList';
import {
  FONT_FAMILY,
  KeyListener,
  TEXT,
  useFocusNode,
  useNavigator,
  usePage,
  type DigitKey,
  type FocusNode,
} from '../toolkit';
import { NumberEntry } from './numbers/NumberEntry';
import { FILL } from '../toolkit';

export interface NumScreenProps {
  readonly channels: readonly ChannelsList[];
  /** The digit that opened the page. */
  readonly firstKey: DigitKey;
}

export function NumScreen({ channels, firstKey }: NumScreenProps): ReactNode {
  const tune = useTune();
  const navigator = useNavigator();
  const page = usePage();
  const node = useFocusNode({ label: 'numbers' });
  const [entry, setEntry] = useState<NumberEntry | undefined>(undefined);

  useEffect(() => {
    const made = new NumberEntry({
      channels,
      firstKey,
      tune: (uid) => tune(uid, false),
      close: () => navigator.remove(page),
    });
    setEntry(made);
    return () => made.dispose();
    // One entry per page: its channels and first digit are fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <KeyListener
      node={node}
      onKey={(event) => entry?.onKey(event)}
      data-screen="numbers"
      style={{
        ...FILL,
        background: 'transparent',
      }}
    >
      {entry && <NumberBox entry={entry} focus={node} />}
    </KeyListener>
  );
}

const NumberBox = observer(function NumberBox({
  entry,
  focus,
}: {
  readonly entry: NumberEntry;
  readonly focus: FocusNode;
}): ReactNode {
  const numText = entry.numText;
  // After every redraw: the page's node takes the focus, the first digit goes in, the gate opens.
  useEffect(() => {
    focus.requestFocus();
    entry.built();
  }, [entry, focus, numText]);
  return (
    <div
      data-number-box=""
      style={{
        position: 'absolute',
        top: 30,
        right: 30,
        width: 100,
        height: 50,
        boxSizing: 'border-box',
        padding: '0 10px',
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(33, 150, 243, 0.6)',
        color: TEXT,
        fontFamily: FONT_FAMILY,
        fontSize: 36,
        lineHeight: 1,
      }}
    >
      {numText === 'not' ? '' : numText}
    </div>
  );
});
