// Bundled for Node by ../prerender-web.mjs with the web build's module resolution (react-native as
// react-native-web, .web files first, the icon subset), then run once at build time.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { withServerContext } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { VelmoraDriverApp } from '@/main';
import { renderPageAs } from '@/utils/page-start.web';

export interface StartFrames {
  /** The sign-in screen as the app draws it with no stored session; the app hydrates it. */
  signIn: string;
  /** The loading screen the app draws first when a session is stored. */
  loading: string;
  /** react-native-web's style sheet with the rules of both. */
  css: string;
  styleSheetId: string;
}

export function renderStartFrames(): Promise<StartFrames> {
  return withServerContext(async () => {
    // Marks the icon face as loaded, so icons are drawn as their glyphs (as in the page, which
    // declares the face itself) rather than as empty texts.
    await MaterialCommunityIcons.loadFont();
    // The app frame alone, as expo's registerRootComponent renders it in a production build.
    renderPageAs('sign-in');
    const signIn = renderToString(<VelmoraDriverApp />);
    renderPageAs('fresh');
    const loading = renderToString(<VelmoraDriverApp />);
    // react-native-web's own addition to StyleSheet, outside React Native's types.
    const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
    return { signIn, loading, css: sheet.textContent, styleSheetId: sheet.id };
  });
}

// The backend address the build is made for, as the app config works it out.
export { backendBaseUrl } from '../../app.config';
