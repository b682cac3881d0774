import { downloadCSV, type Exporter } from 'react-admin';

import { recordsCsv } from './csv';

/** The Export button of a list: the records as a sheet a person reads, ids last, named after the list. */
export const readableExporter: Exporter = (records, _fetchRelated, _dataProvider, resource) =>
  downloadCSV(recordsCsv(records as Record<string, unknown>[]), resource ?? 'export');
