import { Button, HttpError, useNotify, useRefresh, useTranslate } from 'react-admin';
import { useCloseNotification } from 'react-admin';

/** Reloads the record shown (its form keeps what was typed into it) and closes the notice. */
function ReloadAction() {
  const refresh = useRefresh();
  const close = useCloseNotification();
  return (
    <Button
      label="office.stale.reload"
      color="inherit"
      onClick={() => {
        refresh();
        close();
      }}
    />
  );
}

/**
 * What a form's save says when the server refuses it. A record changed by someone else since the
 * form opened (409) is said to the clerk until dismissed, with a way to reload it: the save changed
 * nothing, and a save made again from the old record would be refused the same way.
 */
export function useSaveErrors() {
  const notify = useNotify();
  const translate = useTranslate();
  return {
    onError(error: unknown) {
      const message =
        error instanceof Error && error.message ? error.message : translate('ra.notification.http_error');
      if (error instanceof HttpError && error.status === 409) {
        notify(message, {
          type: 'error',
          undoable: false,
          autoHideDuration: null,
          multiLine: true,
          action: <ReloadAction />,
        });
        return;
      }
      notify(message, { type: 'error' });
    },
  };
}
