// What the running app does with the pushes of the backend socket and the live feed.
import { SectionModel } from '@/data/models/section_model';
import { ThreedConfigModel } from '@/data/models/threed_config_model';
import { TwoDModel } from '@/data/models/two_d_model';
import { liveProvider, sectionProvider, threedConfigProvider } from '@/provider/providers';
import { markSettlePush } from '@/state/draw_settle';
import type { LiveNotifier } from '@/state/live/live_notifier';
import { Global } from './global';
import { reloadAndCheckBan } from './signed_in_player';
import { SocketHelper } from './socket_helper';
import { ZuvelSocket } from './zuvel_socket';

/** Decodes a payload; undefined when it is not the expected record. */
function decode<T>(fromJson: (json: unknown) => T, payload: unknown): T | undefined {
  try {
    return fromJson(payload);
  } catch {
    return undefined;
  }
}

/** "user_account_update": reloads the profile (into `Global.user`) and runs `onBanned` if the account is now banned. */
export async function onUserAccountUpdate(onBanned: () => void): Promise<void> {
  try {
    await reloadAndCheckBan(onBanned);
  } catch {
    // A failed reload changes nothing; the next push or ban check tries again.
  }
}

/** "section_update": updates the start-up list of sections (the chooser), and the held section while one is held. */
export function onSectionUpdate(payload: unknown): void {
  // A result may have come with it: held result and bet lists load again on their next visit.
  markSettlePush();
  const section = decode(SectionModel.fromJson, payload);
  if (!section) return;
  // An open chooser learns at once that a draw closed, not at the bet.
  Global.applySection(section);
  const held = sectionProvider.state;
  if (held.kind !== 'SectionSuccess') return;
  // The backend pushes every section to everyone; another draw's section must not replace the
  // one the player is betting on (its numbers and ratios would be shown and sent for this draw).
  if (held.section.id !== undefined && section.id !== held.section.id) return;
  sectionProvider.update(section);
}

/** "threed_config": replaces the held 3D configuration, but only while one is held. */
export function onThreedConfig(payload: unknown): void {
  markSettlePush();
  if (threedConfigProvider.state.kind !== 'ThreedConfigSuccess') return;
  const config = decode(ThreedConfigModel.fromJson, payload);
  if (config) threedConfigProvider.update(config);
}

/** "live": marks the live holder for every push that decodes as a day's draw state. */
export function onLive(payload: unknown, live: LiveNotifier = liveProvider): void {
  if (decode(TwoDModel.fromJson, payload)) live.update();
}

/** Connects both sockets and, while a user is signed in, subscribes to the backend's three events; live pushes mark `live`. */
export function startLiveUpdates(onBanned: () => void, live: LiveNotifier = liveProvider): void {
  SocketHelper.clearEvent();
  SocketHelper.initialize();
  ZuvelSocket.initialize();
  ZuvelSocket.listen((payload) => onLive(payload, live));
  subscribeUser(onBanned);
}

/** A new backend connection for a player who signed up in the running app, with the player's events. */
export function startUserUpdates(onBanned: () => void): void {
  SocketHelper.clearEvent();
  SocketHelper.initialize();
  subscribeUser(onBanned);
}

function subscribeUser(onBanned: () => void): void {
  if (!Global.user) return;
  SocketHelper.listen(() => void onUserAccountUpdate(onBanned), 'user_account_update');
  SocketHelper.listen(onSectionUpdate, 'section_update');
  SocketHelper.listen(onThreedConfig, 'threed_config');
}
