import { SaveButton, Toolbar } from 'react-admin';

/** The toolbar of every form: Save alone, since records are not deleted from the console. */
export function SaveToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}
