/** The provider picker laid over the form: logo, search field and the suggestions. */
import { GlobalConfig } from '../../application/GlobalConfig';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SURFACE_RAISED, TextField } from '../../toolkit';
import type { LoginState } from './LoginState';
import { ProviderLogo } from './ProviderLogo';
import { ResultBox } from './ResultBox';
import { SearchIcon } from './SearchIcon';
import { PROVIDER_LABEL, TYPING_HINT } from './texts';

const PANEL_ELEVATION = '0 12px 28px rgba(0, 0, 0, 0.75), 0 4px 10px rgba(0, 0, 0, 0.5)';

export const ProviderPanel = observer(function ProviderPanel({
  state,
}: {
  readonly state: LoginState;
}): ReactNode {
  return (
    <div
      data-provider-panel=""
      style={{
        position: 'absolute',
        top: 50,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 380,
        padding: 20,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        // A card of its own over the form's fields: lighter than the form and
        // raised above it, so that the fields it covers read as lying beneath.
        background: SURFACE_RAISED,
        borderRadius: 8,
        boxShadow: PANEL_ELEVATION,
      }}
    >
      <ProviderLogo />
      <TextField
        node={state.searchFocus}
        label={PROVIDER_LABEL}
        value={state.providerController}
        onChange={(text) => state.setProviderText(text)}
        readOnly={state.readOnlyInput}
        typingHint={TYPING_HINT}
        enterKeyHint="done"
        onSubmit={state._closeKeyboard}
        hint={GlobalConfig.providerHint}
        prefix={<SearchIcon />}
        onKey={state._controllerMapping}
      />
      <ResultBox state={state} />
    </div>
  );
});
