import { NotBuilt } from '@/controls/not_built';
import type { ScreenProps } from '@/config/route/screen_props';

export function Splash(_props: ScreenProps) {
  return <NotBuilt name="Splash" />;
}
