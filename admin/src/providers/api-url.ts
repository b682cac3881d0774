// Where the console finds the backend: its own origin's /api unless a build says otherwise, so the
// build served by the reference server at /admin/ needs no setting.
export const API_URL: string = (import.meta.env.VITE_API_URL as string | undefined) ?? '/api';
export const ADMIN_API_URL = `${API_URL}/admin`;
