import Typography from '@mui/material/Typography';
import { useTranslate } from 'react-admin';

/** The heading of a group of a form's inputs, across the form's whole width. */
export function FormSection({ title }: { title: string }) {
  const translate = useTranslate();
  return (
    <Typography className="form-section" variant="subtitle1" component="h2" sx={{ mt: 1, fontWeight: 600 }}>
      {translate(title)}
    </Typography>
  );
}
