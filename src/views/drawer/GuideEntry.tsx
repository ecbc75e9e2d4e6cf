/** The side menu's entry to the programme guide, beside the films entry: Select opens the guide. */
import { useState, type ReactNode } from 'react';
import { openGuide } from '../../application/screenRoutes';
import type { ChannelsList } from '../../models/ChannelsList';
import { ACCENT, Focusable, spaced, TEXT, useNavigator } from '../../toolkit';
import { Icon } from './icons';

export function GuideEntry({
  channels,
  currentChannel,
}: {
  /**
   * The drawer's whole list, so it includes the channels without a logo, which get no card.
   */
  readonly channels: readonly ChannelsList[];
  /**
   * Passed on to `openGuide` unchanged, even when it is "" in a films drawer.
   */
  readonly currentChannel: string;
}): ReactNode {
  const navigator = useNavigator();
  // Kept here and not in `NavDrawerState`: gaining the focus flips no `refreshSignal` and leaves
  // `selectedUid` alone.
  const [focused, setFocused] = useState(false);
  const colour = focused ? ACCENT : TEXT;
  return (
    <Focusable
      data-guide-entry=""
      onFocusChange={setFocused}
      onKey={(event) => {
        // Only the release counts, as for the drawer's cards and films entry, so holding Select
        // down opens nothing until it is let go.
        if (event.key === 'Select' && event.kind === 'release')
          openGuide(navigator, channels, currentChannel);
      }}
      className={spaced('row', 10)}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}
    >
      <Icon name="liveTv" size={26} color={colour} />
      <span style={{ fontSize: 20, color: colour }}>Guia</span>
    </Focusable>
  );
}
