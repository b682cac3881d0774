import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { HistoryEntry } from '@velmora/contract/schemas';
import { useQuery } from '@tanstack/react-query';
import { useDataProvider, useRecordContext, useTranslate } from 'react-admin';

import type { AdminDataProvider } from '../providers/data-provider';

/** A field's value as the history shows it: texts as they are, nothing as a dash. */
export function historyValue(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/**
 * "Status: pending → delivered; Notes: - → At the gate"; what a record was made with, or held when
 * deleted, as its values alone. `label` names a field.
 */
export function changesText(
  entry: HistoryEntry,
  label: (field: string) => string = (field) => field,
): string {
  return Object.entries(entry.changes)
    .map(([field, { from, to }]) => {
      const shown =
        entry.action === 'created'
          ? historyValue(to)
          : entry.action === 'deleted'
            ? historyValue(from)
            : `${historyValue(from)} → ${historyValue(to)}`;
      return `${label(field)}: ${shown}`;
    })
    .join('; ');
}

/**
 * Who changed the record on this page and what they changed, newest first: one list for every
 * resource that keeps a history. It is read again whenever the record's version moves.
 */
export function RecordHistory({ resource }: { resource: string }) {
  const record = useRecordContext<{ id: string; version?: number }>();
  const translate = useTranslate();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const id = record?.id;
  const query = useQuery<HistoryEntry[], Error>({
    queryKey: [resource, 'history', id, record?.version],
    queryFn: ({ signal }) => dataProvider.getHistory(resource, id ?? '', signal),
    enabled: Boolean(id),
    retry: false,
  });
  if (!record) return null;
  const entries = query.data ?? [];
  return (
    <Box component="section" aria-label={translate('office.history.title')} sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        {translate('office.history.title')}
      </Typography>
      {query.error ? (
        <Typography color="error">{query.error.message}</Typography>
      ) : entries.length === 0 ? (
        <Typography color="text.secondary">{translate('office.history.none')}</Typography>
      ) : (
        <List dense>
          {entries.map((entry, index) => (
            <ListItem key={index} disableGutters>
              <ListItemText
                primary={translate('office.history.line', {
                  at: new Date(entry.at).toLocaleString(),
                  name: entry.by.name,
                  role: translate(`office.history.role.${entry.by.role}`, { _: entry.by.role }),
                  action: translate(`office.history.action.${entry.action}`, { _: entry.action }),
                })}
                secondary={
                  changesText(entry, (field) =>
                    translate(`resources.${resource}.fields.${field}`, { _: field }),
                  ) || null
                }
              />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
