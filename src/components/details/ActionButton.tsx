/**
 * The film's action button. "Assistir agora" plays; the green "Comprar" asks
 * for the purchase instructions. Either takes the focus when it appears, unless
 * something else on the page holds it (the back arrow, for instance). Beside
 * "Assistir agora", when the manager holds a position for the title,
 * "Continuar de mm:ss" plays from there; it never takes the focus by itself.
 *
 * The toolkit's button acts once per Select: on the release of a press made on
 * it (a key's click is ignored), and on a pointer click. That single action is
 * both the release of Select and the activation of the button, so one press
 * never calls `_goToPlayer` twice.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Button, spaced, TEXT } from '../../toolkit';
import type { _ItemDetailsComponentState } from './ItemDetailsState';
import { resumeLabel, type ResumeOffer } from './resumeOffer';
import { BUY, WATCH_NOW } from './texts';

const BUY_GREEN = '#2E7D32';
const BUY_GREEN_FOCUSED = '#43A047';

export const ActionButton = observer(function ActionButton({
  state,
  resume,
}: {
  readonly state: _ItemDetailsComponentState;
  readonly resume?: ResumeOffer;
}): ReactNode {
  const kind = state.button;
  if (kind === undefined) return null;
  const onPress = (): void => state._goToPlayer();
  if (kind === 'buy') {
    return (
      <Button
        key="buy"
        autofocus
        onPress={onPress}
        data-action="buy"
        style={{ background: BUY_GREEN, color: TEXT, alignSelf: 'flex-start' }}
        focusedStyle={{ background: BUY_GREEN_FOCUSED, outline: `2px solid ${TEXT}` }}
      >
        {BUY}
      </Button>
    );
  }
  const time = resume?.time;
  return (
    <div className={spaced('row', 16)} style={{ display: 'flex', alignSelf: 'flex-start' }}>
      <Button key="watch" node={state.focusNode} autofocus onPress={onPress} data-action="watch">
        {WATCH_NOW}
      </Button>
      {time !== undefined && (
        <Button
          key="resume"
          onPress={() => state.openPlayerAt(time)}
          data-action="resume"
          data-position={time}
        >
          {resumeLabel(time)}
        </Button>
      )}
    </div>
  );
});
