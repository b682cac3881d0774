/*
 * The sign-in page, built from react-admin's Login card and LoginForm, with its texts taken from
 * the translations. What is typed goes to the auth provider's login as an object keyed by each
 * input's source, so email and password must keep those names.
 */
import Typography from '@mui/material/Typography';
import { Login, LoginForm, PasswordInput, TextInput, required, useTranslate } from 'react-admin';

/** Sign-in with the staff e-mail and password; refusals are announced by the message bar. */
export function LoginPage() {
  // Needed only for the Typography texts; the inputs translate their label and validation keys
  // themselves.
  const translate = useTranslate();
  return (
    <Login>
      <Typography variant="h6" component="h1" align="center" sx={{ mt: 1 }}>
        {translate('office.sign_in.heading')}
      </Typography>
      <Typography variant="body2" align="center" color="text.secondary" sx={{ px: 2 }}>
        {translate('office.sign_in.hint')}
      </Typography>
      <LoginForm>
        <TextInput
          autoFocus
          source="email"
          label="office.sign_in.email"
          type="email"
          autoComplete="username"
          validate={required('office.sign_in.email_required')}
        />
        <PasswordInput
          source="password"
          label="office.sign_in.password"
          autoComplete="current-password"
          validate={required('office.sign_in.password_required')}
        />
      </LoginForm>
    </Login>
  );
}
