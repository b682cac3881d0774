import { useDataProvider, useNotify } from 'react-admin';

import type { AdminDataProvider } from '../providers/data-provider';

/** Hands a file to the browser's download. */
export function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Downloads a CSV of the admin API (a statement, the month's statements) through the data provider
 * and saves it under the server's name, else `fallbackName`; a failure shows in the message bar.
 */
export function useDownloadCsv(): (path: string, fallbackName: string) => void {
  const dataProvider = useDataProvider<AdminDataProvider>();
  const notify = useNotify();
  return (path, fallbackName) => {
    dataProvider.getFile(path).then(
      ({ blob, name }) => saveFile(blob, name ?? fallbackName),
      (failure: unknown) =>
        notify(failure instanceof Error ? failure.message : String(failure), { type: 'error' }),
    );
  };
}
