/** The logout confirmation of the side menu: "Cancelar" has the focus; "Sim" signs out. */
import type { ReactNode } from 'react';
import { Button, showDialog, type Navigator } from '../../toolkit';
import type { NavDrawerState } from './NavDrawerState';
import { spaced } from '../../toolkit';

export function showConfirmDialog(navigator: Navigator, state: NavDrawerState): void {
  void showDialog<never>(navigator, {
    title: 'Logout',
    text: 'Deseja realizar o logout?',
    // Buttons of its own rather than dialog actions: "Sim" must not close the dialog,
    // which stays when the manager refuses the sign-out.
    content: (close) => <LogoutButtons onCancel={() => close()} state={state} />,
  });
}

function LogoutButtons({
  onCancel,
  state,
}: {
  readonly onCancel: () => void;
  readonly state: NavDrawerState;
}): ReactNode {
  return (
    <div className={spaced('row', 8)} style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button autofocus onPress={onCancel}>
        Cancelar
      </Button>
      <Button onPress={() => void state._goToLogin()}>Sim</Button>
    </div>
  );
}
