import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __media: HTMLMediaElement[];
  }
}

/** Keeps every media element the app asks to play on `window.__media`, to check which song plays. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.__media.includes(this)) window.__media.push(this);
      return play.call(this);
    };
  });
}
