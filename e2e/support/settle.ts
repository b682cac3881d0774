// Waiting for a page to hold still before a picture is taken, for the app and the console alike.
import type { Page } from '@playwright/test';

/** Animation frames in a row without a change before the page counts as still. */
const QUIET_FRAMES = 8;
/** Frames after which a page that keeps moving is reported instead of pictured. */
const MAX_FRAMES = 1200;

/**
 * Resolves once the page has held still: its web fonts loaded (unless `fonts` is false, for a
 * picture of the loading screen, whose faces are held back), no finite CSS animation or transition
 * running, and no change to the page for several frames in a row. The last check is the one that
 * sees react-native-web's Animated (floating labels, the message bar, sheets), which moves things
 * by writing styles every frame rather than through the Web Animations list. Spinners turn for as
 * long as they are shown and are pictured mid-turn: endless animations and whatever changes inside a
 * progress bar are not waited for.
 */
export async function settle(page: Page, { fonts = true } = {}): Promise<void> {
  if (fonts) await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const moving = await page.evaluate(
    ({ quietFrames, maxFrames }) =>
      new Promise<string | null>((resolve) => {
        const inSpinner = (node: Node | null | undefined) => {
          const element = node instanceof Element ? node : (node?.parentElement ?? null);
          return element?.closest('[role="progressbar"]') != null;
        };
        const describe = (node: Node) => {
          const element = node instanceof Element ? node : node.parentElement;
          if (!element) return node.nodeName;
          const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40);
          return `<${element.tagName.toLowerCase()}>${label ? ` "${label}"` : ''}`;
        };
        let lastChange: string | null = null;
        let quiet = 0;
        let frames = 0;
        const observer = new MutationObserver((records) => {
          const record = records.find((r) => !inSpinner(r.target));
          if (!record) return;
          quiet = 0;
          lastChange = `${record.type} ${record.attributeName ?? ''} on ${describe(record.target)}`;
        });
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const frame = () => {
          frames++;
          const running = document.getAnimations().find((animation) => {
            if (animation.playState !== 'running' && !animation.pending) return false;
            const effect = animation.effect as KeyframeEffect | null;
            if (effect?.getComputedTiming().iterations === Infinity) return false;
            return !inSpinner(effect?.target);
          });
          if (running) {
            quiet = 0;
            const target = (running.effect as KeyframeEffect | null)?.target;
            lastChange = `animation on ${target ? describe(target) : 'the document'}`;
          } else {
            quiet++;
          }
          if (quiet >= quietFrames || frames >= maxFrames) {
            observer.disconnect();
            resolve(quiet >= quietFrames ? null : lastChange);
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { quietFrames: QUIET_FRAMES, maxFrames: MAX_FRAMES },
  );
  if (moving !== null) throw new Error(`the page did not come to rest: last moving was ${moving}`);
}
