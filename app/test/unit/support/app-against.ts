import type * as ApiModule from '@/services/api-service';
import type * as AuthModule from '@/services/auth-provider';
import type * as ScopeModule from '@/services/auth-scope';

import { TestServer } from './test-server';

export type AppModules = {
  api: typeof ApiModule;
  auth: typeof AuthModule;
  scope: typeof ScopeModule;
  server: TestServer;
};

/**
 * Starts a test server and loads the backend access modules built against it. The base address is
 * read when the module loads (as in a real build), so the modules are imported only once the
 * server's port is known; test files must not import them statically.
 */
export async function appAgainstTestServer(): Promise<AppModules> {
  const server = await TestServer.start();
  process.env.EXPO_PUBLIC_BASE_URL = server.baseUrl;
  /* eslint-disable @typescript-eslint/no-require-imports -- imported once the port is known */
  const api = require('@/services/api-service') as typeof ApiModule;
  const auth = require('@/services/auth-provider') as typeof AuthModule;
  const scope = require('@/services/auth-scope') as typeof ScopeModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { api, auth, scope, server };
}
