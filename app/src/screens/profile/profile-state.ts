import { MIN_PASSWORD_LENGTH } from '@velmora/contract/wire';
import { useCallback, useRef, useState } from 'react';

import { useScreenClosed } from '@/hooks/use-screen-closed';
import { ApiService } from '@/services/api-service';
import { useAuth } from '@/services/auth-scope';
import { showSnack } from '@/services/message-bar-store';
import { failureText } from '@/utils/failure';

export type PasswordErrors = { current: string | null; next: string | null; confirm: string | null };
const NO_PASSWORD_ERRORS: PasswordErrors = { current: null, next: null, confirm: null };

function validatePasswords(current: string, next: string, confirm: string): PasswordErrors {
  return {
    current: current === '' ? 'Required' : null,
    next: next.length < MIN_PASSWORD_LENGTH ? `Min ${MIN_PASSWORD_LENGTH} characters` : null,
    confirm: confirm === '' ? 'Required' : null,
  };
}

/**
 * The profile tab's state object. It owns the password texts rather than the
 * sheet, so whatever was typed survives closing and reopening the sheet (and tab
 * switches) until a change succeeds.
 */
export function useProfileState() {
  const auth = useAuth();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordErrors, setPasswordErrors] = useState<PasswordErrors>(NO_PASSWORD_ERRORS);
  const [saving, setSaving] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  const closed = useScreenClosed();
  // The button is disabled while saving, but two taps can land before that redraw.
  const changing = useRef(false);
  // Stable, so the sheet's drag gesture (made from it) lives as long as the sheet.
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const showChangePasswordSheet = () => {
    // Messages belong to one opening; the texts carry over.
    setPasswordErrors(NO_PASSWORD_ERRORS);
    setSheetOpen(true);
  };

  const changePassword = async () => {
    const found = validatePasswords(currentPassword, newPassword, confirmPassword);
    setPasswordErrors(found);
    if (found.current !== null || found.next !== null || found.confirm !== null) return;
    if (newPassword !== confirmPassword) {
      showSnack('New passwords do not match', { isError: true });
      return;
    }
    if (changing.current) return;

    changing.current = true;
    setSaving(true);
    try {
      await ApiService.changePassword(currentPassword, newPassword);
      if (closed.current) return;
      setCurrentPassword('');
      setNewPassword('');
      setConfirmPassword('');
      showSnack('Password changed successfully!');
      setSheetOpen(false);
    } catch (error) {
      if (closed.current) return;
      showSnack(failureText(error), { isError: true });
    } finally {
      if (!closed.current) {
        changing.current = false;
        setSaving(false);
      }
    }
  };

  const answerLogout = async (yes: boolean) => {
    setConfirmingLogout(false);
    if (!yes) return;
    try {
      // The root gate swaps the home shell for the login screen; nothing to navigate here.
      await auth.logout();
    } catch (error) {
      if (!closed.current) showSnack(failureText(error), { isError: true });
    }
  };

  return {
    user: auth.user,
    currentPassword,
    newPassword,
    confirmPassword,
    setCurrentPassword,
    setNewPassword,
    setConfirmPassword,
    passwordErrors,
    saving,
    sheetOpen,
    closeSheet,
    confirmingLogout,
    askLogout: () => setConfirmingLogout(true),
    showChangePasswordSheet,
    changePassword,
    answerLogout,
  };
}

export type ProfileState = ReturnType<typeof useProfileState>;
