/** The real login screen, counting how often the gate creates it afresh. */
import { useEffect, type ReactNode } from 'react';

const actual: typeof import('@/screens/login/login-screen') = jest.requireActual(
  '@/screens/login/login-screen',
);

export const loginLife = { created: 0 };

export function LoginScreen(): ReactNode {
  useEffect(() => {
    loginLife.created += 1;
  }, []);
  return <actual.LoginScreen />;
}
