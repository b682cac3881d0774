import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';

import { fonts } from '@/theme/typography';

/**
 * On the web the page itself declares every face under the same family names (WOFF2 files whose
 * Latin part is preloaded beside the bundle: app/public/index.html, written by scripts/fonts.mjs),
 * so no TTF file is in the web build and nothing is fetched after the bundle has run. The first
 * screen still waits for the faces, which are by then on their way or already in.
 */
const families = [...Object.values(fonts), MaterialCommunityIcons.getFontFamily()];

// The build renders the page's first frame without a document; the page declares the faces itself.
const loadedAlready = (): boolean =>
  typeof document === 'undefined' || families.every((family) => document.fonts.check(`16px "${family}"`));

/** True once the faces are loaded, or failed to (the browser's face then stands in). */
export function useShippedFonts(): boolean {
  const [ready, setReady] = useState(loadedAlready);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`)))
      .catch(() => undefined)
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
