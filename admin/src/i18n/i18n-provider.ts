import polyglotI18nProvider from 'ra-i18n-polyglot';

import { messages } from './messages';

// One language today. allowMissing shows a text that is not a known key as it stands, which is how
// the server's own refusals ("Invalid email or password") reach the message bar.
export const i18nProvider = polyglotI18nProvider(() => messages, 'en', [{ locale: 'en', name: 'English' }], {
  allowMissing: true,
});

/** A text outside React (the providers): the same words the pages use. */
export const translate = i18nProvider.translate;
