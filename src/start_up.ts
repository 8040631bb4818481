import { FCM } from '@/utils/fcm';
import { orientation } from '@/utils/platform/orientation';
import { applyLaunchTarget } from '@/screen/home/notification_open';

/**
 * The start-up sequence. The first render does not wait for the platform steps; they run beside it, each
 * awaited before the next: push and local notifications, then the portrait lock.
 */
export function startUp(render: () => void): Promise<void> {
  // Opened by a tap on a notification: the first screens open where it points.
  applyLaunchTarget();
  const steps = platformSteps();
  render();
  return steps;
}

async function platformSteps(): Promise<void> {
  await FCM.initialize();
  await orientation.lockPortrait();
}
