/** The form: the background picture and, in its middle, the card with the fields and the button. */
import { GlobalConfig } from '../../application/GlobalConfig';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Button, ProgressIndicator, SURFACE, TextField } from '../../toolkit';
import type { RemoteKeyEvent } from '../../toolkit';
import type { LoginState } from './LoginState';
import { BACKGROUND_PICTURE, packagedAsset } from './packagedAsset';
import { ProviderLogo } from './ProviderLogo';
import { SearchIcon } from './SearchIcon';
import { LOGIN_LABEL, PASSWORD_LABEL, PROVIDER_LABEL, TYPING_HINT, USER_LABEL } from './texts';
import { FILL } from '../../toolkit';

// The fields' own space above their labels. The card has no gap between its
// items, so the spaces it names (15 under the logo, the 50 kept for the open
// panel, the 30 above the button) are exactly those.
const FIELD_SPACING = { marginTop: 8 } as const;

/**
 * Typed text makes a round trip: `onChange` hands it to an action of `LoginState`, and the changed
 * observable renders the field again, because `observer` tracks what is read during the render.
 * Without that wrapper the fields would keep showing their old values.
 */
export const LoginForm = observer(function LoginForm({
  state,
}: {
  /**
   * Holds the texts and the focus nodes, so the form keeps nothing of its own. The nodes bound
   * here have to be this object's, since its Back handling looks among them for the one to focus
   * again when the subscriber stays.
   */
  readonly state: LoginState;
}): ReactNode {
  // Only the reference is taken here; the controller's flags are read further down, within the
  // same render.
  const { controller } = state;
  // While this is true the user name, password and button are disabled and a 50 pixel spacer is
  // added. The provider field just turns transparent. The same flag makes `_onWillPop` refuse
  // Back.
  const panelOpen = controller.openedSuggestionComponent;
  // Covers only the way up from the button; activation goes through `onPress` to `state.submit`.
  const buttonKeys = (event: RemoteKeyEvent): void => {
    // Acts on the release alone, so a held key moves the focus once, when it is let go.
    if (event.key === 'ArrowUp' && event.kind === 'release') state.passwordFocus.requestFocus();
  };
  // The card's padding counts within its width, leaving 380 - 2 * 20 = 340 pixels for the fields
  // and the button. During a sign-in the indicator takes the button's place, so the button cannot
  // be pressed a second time; a refusal clears `isLoading`, which brings it back, and the user
  // name field is focused 500 ms later.
  return (
    <div
      style={{
        ...FILL,
        padding: '50px 0',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url("${packagedAsset(BACKGROUND_PICTURE)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        data-login-form=""
        style={{
          width: 380,
          padding: 20,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          background: SURFACE,
          borderRadius: 4,
          boxShadow: '0 6px 16px rgba(0, 0, 0, 0.6)',
        }}
      >
        <ProviderLogo />
        {state.deps.hasProviderField && (
          <TextField
            node={state.providerFocus}
            label={PROVIDER_LABEL}
            value={state.providerController}
            readOnly
            typingHint={TYPING_HINT}
            hint={GlobalConfig.providerHint}
            prefix={<SearchIcon />}
            onKey={state._controllerMapping}
            // Hidden under the open panel but still in its place, and still able to take the focus.
            style={{ opacity: panelOpen ? 0 : 1 }}
          />
        )}
        {panelOpen && <div style={{ height: 50 }} />}
        <TextField
          node={state.userFocus}
          label={USER_LABEL}
          style={FIELD_SPACING}
          value={state.userController}
          onChange={(text) => state.setUserText(text)}
          readOnly={state.readOnlyInput}
          typingHint={TYPING_HINT}
          disabled={panelOpen}
          enterKeyHint="done"
          onSubmit={state._closeKeyboard}
          onKey={state._controllerMapping}
        />
        <TextField
          node={state.passwordFocus}
          label={PASSWORD_LABEL}
          style={FIELD_SPACING}
          value={state.passwordController}
          onChange={(text) => state.setPasswordText(text)}
          mask="•"
          readOnly={state.readOnlyInput}
          typingHint={TYPING_HINT}
          disabled={panelOpen}
          enterKeyHint="done"
          onSubmit={state._closeKeyboard}
          onKey={state._controllerMapping}
        />
        <div style={{ height: 30 }} />
        {controller.isLoading ? (
          <ProgressIndicator label="Entrando" style={{ marginTop: 10, alignSelf: 'center' }} />
        ) : (
          <Button
            node={state.buttonFocus}
            onPress={state.submit}
            onKey={buttonKeys}
            disabled={panelOpen}
            style={{ width: '100%' }}
          >
            {LOGIN_LABEL}
          </Button>
        )}
      </div>
    </div>
  );
});
