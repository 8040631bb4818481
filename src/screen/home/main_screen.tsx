import { NotBuilt } from '@/controls/not_built';
import type { ScreenProps } from '@/config/route/screen_props';

export function MainScreen(_props: ScreenProps) {
  return <NotBuilt name="MainScreen" />;
}
