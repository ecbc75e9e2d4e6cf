import { GlobalConfig } from '../../application/GlobalConfig';
/** The provider picker laid over the form: logo, search field and the suggestions. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { SURFACE, TextField } from '../../toolkit';
import type { LoginState } from './LoginState';
import { ProviderLogo } from './ProviderLogo';
import { ResultBox } from './ResultBox';
import { SearchIcon } from './SearchIcon';
import { PROVIDER_LABEL } from './texts';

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
        background: SURFACE,
        borderRadius: 4,
      }}
    >
      <ProviderLogo />
      <TextField
        node={state.searchFocus}
        label={PROVIDER_LABEL}
        value={state.providerController}
        onChange={(text) => state.setProviderText(text)}
        readOnly={state.readOnlyInput}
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
