/*
 * The sign-in page with fixed English texts, built on react-admin's Login card and LoginForm.
 */
import Typography from '@mui/material/Typography';
import { Login, LoginForm, PasswordInput, TextInput, required } from 'react-admin';

/** Sign-in with the staff e-mail and password; refusals are announced by the message bar. */
export function LoginPage() {
  // The children given to LoginForm take the place of its default inputs. Their sources become the
  // keys of the object passed to the auth provider's login, so renaming email or password would
  // leave that value undefined there.
  return (
    <Login>
      <Typography variant="h6" component="h1" align="center" sx={{ mt: 1 }}>
        Velmora Office
      </Typography>
      <Typography variant="body2" align="center" color="text.secondary" sx={{ px: 2 }}>
        Sign in with an admin account
      </Typography>
      <LoginForm>
        <TextInput
          autoFocus
          source="email"
          label="E-mail"
          type="email"
          autoComplete="username"
          validate={required('Enter your e-mail address')}
        />
        <PasswordInput
          source="password"
          label="Password"
          autoComplete="current-password"
          validate={required('Enter your password')}
        />
      </LoginForm>
    </Login>
  );
}
