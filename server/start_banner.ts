// What the servers print once they listen.
import { BANNED_PLAYER, DEMO_PLAYER } from './db/seed';

/**
 * The start-up lines. `servesApp` false (behind `npm run dev`): the backend serves no app, so the page to
 * open is the dev server's, and the backend's address is named as the backend's.
 */
export function startBanner(urls: { url: string; liveUrl: string; operatorUrl: string }, { servesApp = true } = {}): string[] {
  return [
    servesApp ? `Open ${urls.url}` : `Backend ${urls.url} (the app's calls only; open the app at the dev server's address)`,
    `Live-result server ${urls.liveUrl}`,
    `Operator console ${urls.operatorUrl}/console`,
    `Demo player: phone ${DEMO_PLAYER.phone}, password ${DEMO_PLAYER.password}`,
    `Banned player: phone ${BANNED_PLAYER.phone}, password ${BANNED_PLAYER.password}`,
  ];
}
