import type { UserModel } from '@/models/user-model';
import { ApiService } from '@/services/api-service';
import { failureText } from '@/utils/failure';

type Listener = () => void;

/**
 * The observable session state: the signed-in user, whether the stored session is still being
 * read, and the last sign-in failure. A plain class with listeners, so it is testable without
 * React; one per app, owned by <AuthScope> (services/auth-scope.tsx).
 */
export class AuthProvider {
  user: UserModel | null = null;
  isLoading = true;
  error: string | null = null;
  /**
   * Goes up by one at every notification. The provider itself is mutated in place, so this is the
   * snapshot that tells React something changed.
   */
  version = 0;

  private readonly listeners: Listener[] = [];

  constructor() {
    void this.init();
  }

  /** Returns an unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    const entry = (): void => listener();
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  };

  async login(email: string, password: string): Promise<boolean> {
    this.error = null;
    this.notify();
    try {
      this.user = await ApiService.login(email, password);
      this.notify();
      return true;
    } catch (error) {
      this.error = failureText(error);
      this.notify();
      return false;
    }
  }

  /** Storage failures reach the caller, and the user then stays signed in. */
  async logout(): Promise<void> {
    await ApiService.clearSession();
    this.user = null;
    this.notify();
  }

  private async init(): Promise<void> {
    try {
      // The stored user alone decides. A user kept without its token (a wiped keystore, a restore
      // onto another phone) still opens the home shell: its first request goes out without
      // credentials, the backend answers 401, and the request core clears what is left.
      this.user = await ApiService.getStoredUser();
    } catch {
      // Only damaged storage gets here (the entry is written from an object that had just been
      // read as a user). Start signed out and drop the entry so the next start is clean.
      this.user = null;
      await ApiService.removeStoredUser().catch(() => undefined);
    }
    this.isLoading = false;
    this.notify();
  }

  private notify(): void {
    this.version += 1;
    // A copy, so a listener that unsubscribes while being called does not make another one miss out.
    for (const listener of [...this.listeners]) listener();
  }
}
