import type { ReactNode } from 'react';
import { SaveButton, Toolbar } from 'react-admin';

/**
 * The toolbar of every form: Save, and at the far end whatever removing the record means on that
 * form (deleting a pending delivery, ending a standing order), when it has such an action.
 */
export function SaveToolbar({ children }: { children?: ReactNode }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      {children}
    </Toolbar>
  );
}
