/**
 * Channel entry by number: a see-through page over the live picture with the
 * digits in a small box at the top right and, beside it, the channel they
 * match. Five seconds after the last digit, or at OK, it tunes to the channel
 * with that number; when there is none it says so for 2 s and closes. Back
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
import { NOT_FOUND_TEXT, NumberEntry } from './numbers/NumberEntry';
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
    <>
      <MatchBox entry={entry} />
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
    </>
  );
});

/** Beside the digits: the channel they match, or that none has the number. */
const MatchBox = observer(function MatchBox({ entry }: { readonly entry: NumberEntry }): ReactNode {
  const match = entry.match;
  const text = entry.notFound ? NOT_FOUND_TEXT : match ? `${match.number} - ${match.name}` : '';
  if (text === '') return null;
  return (
    <div
      data-number-match=""
      style={{
        position: 'absolute',
        top: 30,
        // 10 units left of the digits' box.
        right: 140,
        maxWidth: 420,
        height: 50,
        boxSizing: 'border-box',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(0, 0, 0, 0.7)',
        color: TEXT,
        fontFamily: FONT_FAMILY,
        fontSize: 22,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
});
